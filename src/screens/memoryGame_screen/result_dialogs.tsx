/*
 * Draws the dialogs that end a game and the congratulation after a reward. Each view takes a
 * finished model and only lays it out; which texts, images and buttons appear was settled when the
 * model was built. Parts a model leaves undefined are not drawn.
 */
import { assetUrl } from '../../base/assets';
import type { CongratsDialog, LoseDialog, ResultDialog, TwoPlayerResultDialog } from './dialog_models';
import { BigText, ButtonRow, DialogButtonView, GamePanel } from './dialog_parts';
import { Images, Texts } from './texts';

/** A won level: stars, the score and the way on. */
export function ResultDialogView({ dialog }: { dialog: ResultDialog }) {
  // The star row is built from the count, so 3 stars give three images; their alt is empty because
  // the wrapper's label already reads the count. On the last level heading and next are undefined,
  // so ButtonRow has to accept undefined both in its list and as first.
  return (
    <GamePanel dialog={dialog}>
      {dialog.heading && <h2 class="game-dialog__heading">{dialog.heading}</h2>}
      <div class="game-dialog__stars" role="img" aria-label={`${dialog.stars} stars`}>
        {Array.from({ length: dialog.stars }, (_, i) => (
          <img key={i} class="game-dialog__star" src={assetUrl(Images.star)} width={70} height={70} alt="" />
        ))}
      </div>
      <img class="game-dialog__gif" src={assetUrl(Images.win)} height={100} alt="" />
      <p class="game-dialog__score">
        {Texts.scorePrefix}
        {dialog.score}
      </p>
      {dialog.victory && <p class="game-dialog__text game-dialog__victory">{dialog.victory}</p>}
      <ButtonRow buttons={[dialog.home, dialog.replay, dialog.next]} first={dialog.next} />
    </GamePanel>
  );
}

/** The outcome of a 2 PLAYERS game. */
export function TwoPlayerResultDialogView({ dialog }: { dialog: TwoPlayerResultDialog }) {
  // A draw needs no case of its own here: the model then carries the winning image for both sides.
  return (
    <GamePanel dialog={dialog}>
      <h2 class="game-dialog__banner">{dialog.banner}</h2>
      <div class="game-dialog__players">
        <PlayerFigure image={dialog.leftImage} name={Texts.player1} />
        <PlayerFigure image={dialog.rightImage} name={Texts.player2} />
      </div>
      <ButtonRow buttons={[dialog.home, dialog.replay]} />
    </GamePanel>
  );
}

/**
 * The caption names the player, so the image's alt stays empty.
 */
function PlayerFigure({ image, name }: { image: string; name: string }) {
  return (
    <figure class="game-dialog__player">
      <img src={assetUrl(image)} height={100} alt="" />
      <figcaption>{name}</figcaption>
    </figure>
  );
}

/** Out of moves or out of time, with the second chance for an ad. */
export function LoseDialogView({ dialog }: { dialog: LoseDialog }) {
  // The offer for an ad stands alone above the two ways out.
  return (
    <GamePanel dialog={dialog}>
      <h2 class="game-dialog__heading game-dialog__heading--lose">{dialog.heading}</h2>
      <img class="game-dialog__gif" src={assetUrl(Images.lose)} height={100} alt="" />
      <BigText text={dialog.text} />
      <DialogButtonView button={dialog.extra} wide />
      <ButtonRow buttons={[dialog.home, dialog.replay]} />
    </GamePanel>
  );
}

/**
 * Its start button is the one way on that the view draws.
 */
export function CongratsDialogView({ dialog }: { dialog: CongratsDialog }) {
  return (
    <GamePanel dialog={dialog}>
      <BigText text={dialog.text} />
      <DialogButtonView button={dialog.start} />
    </GamePanel>
  );
}
