// The level and game screens travel together: both are fetched at the player's first touch.
export { levelScreen } from './level_screen';
export { MemoryGameScreen } from './memoryGame_screen';
