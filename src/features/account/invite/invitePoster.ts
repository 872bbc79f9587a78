// The invitation poster: 375 × 710 units drawn on the invitation page's own off-screen canvas with the
// user's invitation QR picture, committed and exported 220 ms later as a PNG file. A picture that
// cannot be loaded is left out and the poster is still made; nothing goes to the server.
import type { PosterPicture } from '../../../common/poster/blocks';
import { createPosterSurface, loadPosterImage } from '../../../common/poster/surface';
import type { LocalFile, PosterCtx } from '../../../platform/types';

const INVITE_POSTER_CANVAS = 'invitePosterCanvas';
const INVITE_POSTER_WIDTH = 375;
const INVITE_POSTER_HEIGHT = 710;
export const INVITE_POSTER_LOGO = '/static/figma-home/update-logo.png';
export const INVITE_POSTER_MASCOT = '/static/figma-home/mascot-full.png';
/** The canvas is exported this long after the drawing was committed. */
const INVITE_POSTER_EXPORT_DELAY_MS = 220;

export interface InvitePosterPictures {
  logo: PosterPicture | null;
  mascot: PosterPicture | null;
  qr: PosterPicture | null;
}

const CENTRE_X = INVITE_POSTER_WIDTH / 2;
const CORNERS: ReadonlyArray<readonly [number, number]> = [
  [59.5, 383],
  [315.5, 383],
  [59.5, 639],
  [315.5, 639],
];
const ARM = 13;

/** Sets the font where the canvas takes it; a canvas that refuses it keeps its own. */
function setFont(ctx: PosterCtx, size: number, bold: boolean): void {
  try {
    ctx.font = `${bold ? 'bold ' : ''}${size}px sans-serif`;
  } catch {
    // the canvas keeps its font
  }
}

function text(
  ctx: PosterCtx,
  value: string,
  x: number,
  y: number,
  style: { color: string; size: number; bold?: boolean; align?: 'left' | 'right' | 'center' },
): void {
  ctx.fillStyle = style.color;
  setFont(ctx, style.size, style.bold ?? false);
  if (style.align) ctx.textAlign = style.align;
  ctx.fillText(value, x, y);
  if (style.align) ctx.textAlign = 'left';
}

function disc(ctx: PosterCtx, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function line(ctx: PosterCtx, points: ReadonlyArray<readonly [number, number]>): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
}

function picture(ctx: PosterCtx, pic: PosterPicture | null, x: number, y: number, size: number): void {
  if (pic) ctx.drawImage(pic.path, x, y, size, size);
}

/** The poster's twenty steps, in order. */
export function drawInvitePoster(ctx: PosterCtx, pics: InvitePosterPictures): void {
  // 1 background
  const bg = ctx.createLinearGradient(0, 0, INVITE_POSTER_WIDTH, INVITE_POSTER_HEIGHT);
  bg.addColorStop(0, '#F8F4EA');
  bg.addColorStop(1, '#EFE2C6');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, INVITE_POSTER_WIDTH, INVITE_POSTER_HEIGHT);
  // 2, 3 discs
  disc(ctx, 330, 60, 90, 'rgba(242,194,48,.18)');
  disc(ctx, 40, 620, 70, 'rgba(232,118,43,.10)');
  // 4 logo
  picture(ctx, pics.logo, 23, 24, 44);
  // 5 - 9 the brand and the invitation
  text(ctx, '奥瓦卡牌', 78, 47, { color: '#17130D', size: 21, bold: true });
  text(ctx, '卡牌拍卖交易平台', 79, 64, { color: '#6B6250', size: 11.5 });
  text(ctx, '邀请你加入', 30, 196, { color: '#17130D', size: 42, bold: true });
  text(ctx, '奥瓦卡牌', 30, 244, { color: '#E0AC1F', size: 35, bold: true });
  text(ctx, '一个 App · 玩转卡牌收藏与交易', 30, 289, { color: '#5B5344', size: 17 });
  // 10 underline
  ctx.strokeStyle = 'rgba(224,172,31,.6)';
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  line(ctx, [
    [31, 313],
    [165, 313],
  ]);
  // 11 mascot
  picture(ctx, pics.mascot, 232, 60, 120);
  // 12 slogan
  text(ctx, '让好卡被看见', 351, 200, { color: '#E0AC1F', size: 13, bold: true, align: 'right' });
  // 13 banner
  ctx.fillStyle = '#17130D';
  ctx.fillRect(82.5, 340, 210, 36);
  ctx.strokeStyle = '#F2C230';
  ctx.lineWidth = 1.5;
  ctx.strokeRect(82.5, 340, 210, 36);
  // 14 banner text
  text(ctx, 'ZADIDAZ 邀你一起收藏好卡', CENTRE_X, 365, {
    color: '#F2C230',
    size: 18,
    bold: true,
    align: 'center',
  });
  // 15 QR frame with its shadow, then its outline without
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 6;
  ctx.shadowBlur = 15;
  ctx.shadowColor = 'rgba(0,0,0,.22)';
  ctx.fillStyle = '#fff';
  ctx.fillRect(70.5, 396, 234, 234);
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'rgba(0,0,0,0)';
  ctx.strokeStyle = 'rgba(224,172,31,.35)';
  ctx.lineWidth = 1;
  ctx.strokeRect(70.5, 396, 234, 234);
  // 16 QR picture
  picture(ctx, pics.qr, 82.5, 406, 210);
  // 17 corner marks: a cross of four arms at each point
  ctx.strokeStyle = '#E0AC1F';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  for (const [x, y] of CORNERS) {
    line(ctx, [
      [x - ARM, y],
      [x, y],
      [x, y - ARM],
    ]);
    line(ctx, [
      [x + ARM, y],
      [x, y],
      [x, y + ARM],
    ]);
  }
  // 18, 19 the footer texts
  text(ctx, '长按识别二维码 · 注册即加入', CENTRE_X, 650, {
    color: '#8a6d00',
    size: 16,
    bold: true,
    align: 'center',
  });
  text(ctx, '让好卡被看见 · ZADIDAZ', CENTRE_X, 679, { color: '#a89f8c', size: 13, align: 'center' });
  // 20 bottom band
  ctx.fillStyle = 'rgba(224,172,31,.12)';
  ctx.fillRect(0, 684, INVITE_POSTER_WIDTH, 26);
}

/** The logo, the mascot and the QR picture, loaded one after another in the order they are drawn. */
async function loadInvitePosterPictures(qrUrl: string): Promise<InvitePosterPictures> {
  const logo = await loadPosterImage(INVITE_POSTER_LOGO);
  const mascot = await loadPosterImage(INVITE_POSTER_MASCOT);
  const qr = await loadPosterImage(qrUrl);
  return { logo, mascot, qr };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Draws the poster at the device ratio and exports it; rejects with the platform's export error. */
export async function makeInvitePoster(qrUrl: string): Promise<LocalFile> {
  const pics = await loadInvitePosterPictures(qrUrl);
  const { surface, ratio } = await createPosterSurface(
    INVITE_POSTER_CANVAS,
    INVITE_POSTER_WIDTH,
    INVITE_POSTER_HEIGHT,
  );
  drawInvitePoster(surface.ctx, pics);
  await surface.commit();
  await wait(INVITE_POSTER_EXPORT_DELAY_MS);
  const out = await surface.export({
    x: 0,
    y: 0,
    width: INVITE_POSTER_WIDTH,
    height: INVITE_POSTER_HEIGHT,
    destWidth: INVITE_POSTER_WIDTH * ratio,
    destHeight: INVITE_POSTER_HEIGHT * ratio,
    fileType: 'png',
  });
  return out.file;
}
