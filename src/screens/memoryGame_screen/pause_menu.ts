import type { RewardedPlacement } from '../../ads/placements';
import { log } from '../../base/log';
import { runCounterStep } from '../../persistence/counter_step';
import type { IconName } from '../../toolkit/icons';
import type { DialogHandle } from '../../toolkit/navigator';
import {
  type ButtonAction,
  type ButtonLook,
  DialogButton,
  type GiveUpDialog,
  type MessageDialog,
  type PauseMenu,
  type SearchDialog,
} from './dialog_models';
import { PanelHeights } from './game_dialogs';
import type { GameScreenContext } from './screen_context';
import { Texts } from './texts';

/** Every fourth HOME may show the game's full-screen ad. */
const HOME_AD_EVERY = 4;

/**
 * The pause menu and the dialogs around it: give up, the message, the clue offer, and the
 * rewarded flow that the offers share.
 */
export class PauseMenuFamily {
  /** The screen's copy of the stored "exitCounter", 0 until its first step. */
  exitCounter = 0;

  constructor(private readonly _screen: GameScreenContext) {}

  get isShown(): boolean {
    return this._screen.dialogs.isOpen('pause');
  }

  /** The pause menu; never a second one above the first. */
  show(): PauseMenu | undefined {
    if (this.isShown) return undefined;
    const flags = this._screen.services.soundFlags;
    return this._screen.dialogs.show('pause', 'Pause menu', PanelHeights.pause, (handle) => {
      const sound = this.button(
        handle,
        () => (flags.isSoundOff ? Texts.soundOff : Texts.soundOn),
        () => (flags.isSoundOff ? 'musicOff' : 'music'),
        () => {
          flags.isSoundOff = !flags.isSoundOff;
          sound.notifyListeners();
        },
      );
      return {
        buttons: [
          this.button(handle, Texts.menuHome, 'home', () => this._homePressed(handle)),
          this.button(handle, Texts.resume, 'play', () => {
            handle.close();
            this._screen.resumeCountdown();
          }),
          this.button(handle, Texts.restart, 'restart', () => this._screen.replay()),
          sound,
        ],
      };
    });
  }

  /** One button of the pause menu: a white icon and a white label on the button image. */
  button(
    dialog: DialogHandle,
    label: ButtonLook<string>,
    icon: ButtonLook<IconName>,
    action: ButtonAction,
  ): DialogButton {
    return new DialogButton(dialog, label, action, icon);
  }

  /** HOME: the counter step on "exitCounter" (the ad on every fourth), then the give-up question. */
  private async _homePressed(menu: DialogHandle): Promise<void> {
    if (this._screen.mode === 'TIMER MODE') this._screen.ownGame()?.stopTimer();
    try {
      await runCounterStep({
        preferences: this._screen.services.preferences,
        key: 'exitCounter',
        every: HOME_AD_EVERY,
        showAd: () => this._screen.ads.interstitial._showInterstitialAd(),
        beforeWrite: (counter) => {
          this.exitCounter = counter;
          log(`exitCounter:${counter}`);
        },
      });
    } catch {
      // A refused write: the question is asked all the same.
    }
    // Asked only while the menu it belongs to is still there (back may have closed it meanwhile).
    if (this._screen.scope.alive && menu.isOpen) this.showGiveUp();
  }

  /** "Do you want to Give Up ?" above the pause menu. */
  showGiveUp(): GiveUpDialog | undefined {
    return this._screen.dialogs.show('giveUp', 'Give up', PanelHeights.giveUp, (handle) => ({
      text: Texts.giveUp,
      no: new DialogButton(handle, Texts.no, () => handle.close()),
      yes: new DialogButton(handle, Texts.yes, () => {
        this._screen.goHome();
        this._screen.services.musicRules.giveUpConfirmed();
      }),
    }));
  }

  /** The message dialog: no ad to show, or no internet. */
  showMessage(adMissing: boolean): MessageDialog | undefined {
    return this._screen.dialogs.show('message', 'Message', PanelHeights.message, (handle) => ({
      text: adMissing ? Texts.noAds : Texts.noInternet,
      ok: new DialogButton(handle, Texts.ok, () => handle.close()),
    }));
  }

  /** The clue offer: three more hints for an ad. */
  showClueOffer(): SearchDialog | undefined {
    const screen = this._screen;
    return screen.dialogs.show('search', 'Clue', PanelHeights.search, (handle) => ({
      text: Texts.clue,
      watch: new DialogButton(
        handle,
        Texts.watchAd,
        () =>
          this.watchRewarded(handle, screen.ads.search, () => {
            void screen
              .ownGame()
              ?.incrementRewardCount()
              .then(
                () => screen.redraw(),
                () => {},
              );
            screen.resumeCountdown();
          }),
        'video',
      ),
      back: new DialogButton(
        handle,
        Texts.back,
        () => {
          handle.close();
          screen.resumeCountdown();
        },
        'back',
      ),
    }));
  }

  /**
   * "Get Extra Moves", "Get Extra Time" and "Watch an Ad" of `offer`: after the internet check,
   * the message dialog when offline or with no ad of `placement` loaded, else the ad. The earned
   * reward closes the offer (if still open) and runs `grant`, while the screen is on the navigator.
   */
  readonly watchRewarded = async (
    offer: DialogHandle,
    placement: RewardedPlacement,
    grant: () => void,
  ): Promise<void> => {
    const screen = this._screen;
    const online = await screen.services.reachability.isOnline();
    if (!screen.isOnStack()) return;
    if (!online || placement.ad === undefined) {
      // Online, only the ad is missing; offline, the no-internet text.
      this.showMessage(online);
      return;
    }
    const music = screen.services.musicRules;
    music.rewardedAdStarting();
    placement.show(
      screen.scope.guard(() => {
        music.rewardedAdStarting();
        if (!screen.isOnStack()) return;
        if (offer.isOpen) offer.close();
        grant();
        screen.redraw();
      }),
    );
  };
}
