// What only the auction tab's and the market tab's cards use beside the shared list rules
// (listTab.ts): the lot price text, the market card picture and the share card price.
import { unsignedPriceText, yuan } from '../util/money';
import { asRecord } from '../util/read';
import { SAMPLE_CARD_PICTURE } from './listTab';

/** A lot card's price text on the auction tab: the value as given, without one leading "￥"/"¥"; "--" when missing. */
export const lotPriceText = unsignedPriceText;

/** The card picture of a market-tab row: its `thumb` text as it is, else the sample card. */
export function marketCardPicture(row: unknown): string {
  const thumb = asRecord(row).thumb;
  return typeof thumb === 'string' && thumb.trim() ? thumb : SAMPLE_CARD_PICTURE;
}

/** The price of a share card: "¥" (U+00A5) and the price text. */
export function sharePriceText(priceText: string): string {
  return yuan(priceText);
}
