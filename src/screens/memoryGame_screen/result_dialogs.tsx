import { assetUrl } from '../../toolkit/assets';
import type { CongratsDialog, LoseDialog, ResultDialog, TwoPlayerResultDialog } from './dialog_models';
import { DialogButtonView, GamePanel } from './dialog_parts';
import { Images, Texts } from './texts';

/** A won level: stars, the score and the way on. */
export function ResultDialogView({ dialog }: { dialog: ResultDialog }) {
  return (
    <GamePanel height={dialog.height} kind="result">
      {dialog.heading !== undefined && <h2 class="game-dialog__heading">{dialog.heading}</h2>}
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
      {dialog.victory !== undefined && <p class="game-dialog__text game-dialog__victory">{dialog.victory}</p>}
      <div class="game-dialog__row">
        <DialogButtonView button={dialog.home} />
        <DialogButtonView button={dialog.replay} />
        {dialog.next !== undefined && <DialogButtonView button={dialog.next} />}
      </div>
    </GamePanel>
  );
}

/** The outcome of a 2 PLAYERS game. */
export function TwoPlayerResultDialogView({ dialog }: { dialog: TwoPlayerResultDialog }) {
  return (
    <GamePanel height={dialog.height} kind="two-players">
      <h2 class="game-dialog__banner">{dialog.banner}</h2>
      <div class="game-dialog__players">
        <figure class="game-dialog__player">
          <img src={assetUrl(dialog.leftImage)} height={100} alt="" />
          <figcaption>{Texts.player1}</figcaption>
        </figure>
        <figure class="game-dialog__player">
          <img src={assetUrl(dialog.rightImage)} height={100} alt="" />
          <figcaption>{Texts.player2}</figcaption>
        </figure>
      </div>
      <div class="game-dialog__row">
        <DialogButtonView button={dialog.home} />
        <DialogButtonView button={dialog.replay} />
      </div>
    </GamePanel>
  );
}

/** Out of moves or out of time, with the second chance for an ad. */
export function LoseDialogView({ dialog }: { dialog: LoseDialog }) {
  return (
    <GamePanel height={dialog.height} kind="lose">
      <h2 class="game-dialog__heading game-dialog__heading--lose">{dialog.heading}</h2>
      <img class="game-dialog__gif" src={assetUrl(Images.lose)} height={100} alt="" />
      <p class="game-dialog__text game-dialog__text--big">{dialog.text}</p>
      <DialogButtonView button={dialog.extra} wide />
      <div class="game-dialog__row">
        <DialogButtonView button={dialog.home} />
        <DialogButtonView button={dialog.replay} />
      </div>
    </GamePanel>
  );
}

export function CongratsDialogView({ dialog }: { dialog: CongratsDialog }) {
  return (
    <GamePanel height={dialog.height} kind="congrats">
      <p class="game-dialog__text game-dialog__text--big">{dialog.text}</p>
      <DialogButtonView button={dialog.start} />
    </GamePanel>
  );
}
