/** The back every card shows while face down. */
export const CARD_BACK_IMAGE = 'assets/images/card.png';

/**
 * One card of the board. Two cards match when their faces are the same path; a card has no
 * identity of its own beyond the object, so the pending pair holds the card objects.
 */
export class MemoryCard {
  /** Asset path of the face; never changes (declared only: the build emits no empty field). */
  declare readonly frontImage: string;
  /** Asset path of the back; the same for every card. */
  declare readonly backImage: string;
  /** Lies face up. */
  isFlipped = false;
  /** Belongs to a found pair; the board no longer shows it. */
  isMatched = false;
  /** Belongs to a failed pair during the second before it turns back. */
  isWrong = false;

  constructor(frontImage: string, backImage: string = CARD_BACK_IMAGE) {
    this.frontImage = frontImage;
    this.backImage = backImage;
  }
}
