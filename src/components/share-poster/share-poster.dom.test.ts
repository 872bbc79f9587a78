/*
 * Mounts the poster component on an in-memory platform and checks its canvas element and what it
 * exposes to a parent. The platform must be installed, with the default logo known to it, before
 * the component draws. A new one for each test keeps the canvas records apart, so index 0 is this
 * test's first drawing.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { NOW, item } from '../../../test/poster/fixtures';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { DEFAULT_POSTER_LOGO } from './share-poster';
import SharePoster from './share-poster.vue';

let mp: MemoryPlatform;

beforeEach(() => {
  mp = createMemoryPlatform();
  mp.addImage(DEFAULT_POSTER_LOGO, 256, 256);
  installPlatform(mp);
});

describe('share-poster view', () => {
  it('renders one off-screen canvas sized to the poster, with its canvas id', async () => {
    const w = mount(SharePoster, {
      props: { input: { now: NOW, item: item() }, channel: 'save', canvasId: 'auctionPosterSave' },
    });
    const canvas = w.get('canvas.orva-poster-canvas');
    expect(canvas.attributes()).toMatchObject({
      id: 'auctionPosterSave',
      'canvas-id': 'auctionPosterSave',
      width: '1080',
      height: '1440',
    });
    const style = (canvas.element as HTMLCanvasElement).style;
    // Moved far to the left but kept at full size, the canvas is out of view and still laid out.
    expect([style.position, style.left, style.top, style.width, style.height]).toEqual([
      'fixed',
      '-20000px',
      '0px',
      '1080px',
      '1440px',
    ]);

    // The wrapper found earlier is read again, so the same canvas element must be resized, not
    // replaced.
    await w.setProps({ channel: 'seller', input: { now: NOW } });
    expect(canvas.attributes('height')).toBe('466');
  });

  it('exposes generate, the model and the canvas id', async () => {
    const w = mount(SharePoster, { props: { input: { now: NOW, coverKind: 'shop' }, channel: 'mini_card' } });
    // The component's type does not show the exposed members, hence the cast. Refs read through vm
    // are already unwrapped, so cid is a plain string here.
    const vm = w.vm as unknown as { generate: () => Promise<string>; model: { kind: string }; cid: string };
    expect(vm.model.kind).toBe('cover');
    expect(vm.cid).toMatch(/^orvaPostermini_card[0-9a-z]+$/);
    const file = await vm.generate();
    expect(mp.canvases[0]).toMatchObject({ id: vm.cid, width: 1200, height: 960 });
    // The file handed to the caller must be the one the platform recorded for this export.
    expect(mp.canvases[0]!.exports[0]!.file).toBe(file);
  });
});
