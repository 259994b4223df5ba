import type { MemoryCard } from '../Models/CardModel';

/** Whatever holds a board: the game provider, the game screen state. */
export interface Board {
  readonly cards: readonly MemoryCard[];
}

/** Two unmatched cards with the same face. */
export function matchingPair({ cards }: Board): [MemoryCard, MemoryCard] {
  for (const a of cards) {
    if (a.isMatched) continue;
    const b = cards.find((card) => card !== a && !card.isMatched && card.frontImage === a.frontImage);
    if (b) return [a, b];
  }
  throw new Error('no pair left');
}

/** Two unmatched cards with different faces. */
export function failingPair({ cards }: Board): [MemoryCard, MemoryCard] {
  for (const a of cards) {
    if (a.isMatched) continue;
    const b = cards.find((card) => !card.isMatched && card.frontImage !== a.frontImage);
    if (b) return [a, b];
  }
  throw new Error('no failing pair left');
}

/** The card at `index` of the board; the tests only ask for cards that exist. */
export function cardAt({ cards }: Board, index: number): MemoryCard {
  const card = cards[index];
  if (card === undefined) throw new Error(`no card ${index}`);
  return card;
}

/** How many cards are face up and not yet matched. */
export function faceUpUnmatched({ cards }: Board): number {
  return cards.filter((card) => card.isFlipped && !card.isMatched).length;
}
