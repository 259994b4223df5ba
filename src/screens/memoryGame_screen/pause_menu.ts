import type { RewardedPlacement } from '../../ads/placements';
import { log } from '../../base/log';
import { runCounterStep } from '../../persistence/counter_step';
import type { DialogHandle } from '../../toolkit/navigator';
import {
  DialogButton,
  type GiveUpDialog,
  type MessageDialog,
  type PauseMenu,
  type SearchDialog,
} from './dialog_models';
import { PanelHeights, showDialog } from './game_dialogs';
import type { GameScreenContext } from './screen_context';
import { Texts } from './texts';

// The pause menu and the dialogs around it: give up, the message, the clue offer, and the
// rewarded flow that the offers share.

/** Every fourth HOME may show the game's full-screen ad. */
const HOME_AD_EVERY = 4;

/** The pause menu; never a second one above the first. */
export function showPauseMenu(screen: GameScreenContext): PauseMenu | undefined {
  if (screen.isPauseMenuShown) return undefined;
  const flags = screen._env.soundFlags;
  return showDialog(screen, 'pause', 'Pause menu', PanelHeights.pause, (handle) => {
    const sound = screen.button(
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
        screen.button(handle, Texts.menuHome, 'home', () => homePressed(screen, handle)),
        screen.button(handle, Texts.resume, 'play', () => {
          handle.close();
          screen._resumeCountdown();
        }),
        screen.button(handle, Texts.restart, 'restart', () => screen._replay()),
        sound,
      ],
    };
  });
}

async function homePressed(screen: GameScreenContext, menu: DialogHandle): Promise<void> {
  if (screen.mode === 'TIMER MODE') screen._ownGame?.stopTimer();
  try {
    await runCounterStep({
      preferences: screen._env.platform.preferences,
      key: 'exitCounter',
      every: HOME_AD_EVERY,
      // Only the web's Ad Placement API tells a pause break apart; other builds are left as they are.
      showAd: import.meta.env.VITE_ADSENSE_CLIENT
        ? () => screen.ads.interstitial._showInterstitialAd('pause')
        : () => screen.ads.interstitial._showInterstitialAd(),
      beforeWrite: (counter) => {
        screen.exitCounter = counter;
        log(`exitCounter:${counter}`);
      },
    });
  } catch {
    // A refused write: the question is asked all the same.
  }
  // Asked only while the menu it belongs to is still there (back may have closed it meanwhile).
  if (screen._scope.alive && menu.isOpen) screen.showGiveUpDialog();
}

/** "Do you want to Give Up ?" above the pause menu. */
export function showGiveUp(screen: GameScreenContext): GiveUpDialog | undefined {
  return showDialog(screen, 'giveUp', 'Give up', PanelHeights.giveUp, (handle) => ({
    text: Texts.giveUp,
    no: new DialogButton(handle, Texts.no, () => handle.close()),
    yes: new DialogButton(handle, Texts.yes, () => {
      screen._goHome();
      screen._env.musicRules.giveUpConfirmed();
    }),
  }));
}

/** The message dialog: no ad to show, or no internet. */
export function showMessage(screen: GameScreenContext, adMissing: boolean): MessageDialog | undefined {
  return showDialog(screen, 'message', 'Message', PanelHeights.message, (handle) => ({
    text: adMissing ? Texts.noAds : Texts.noInternet,
    ok: new DialogButton(handle, Texts.ok, () => handle.close()),
  }));
}

/** The clue offer: three more hints for an ad. */
export function showClueOffer(screen: GameScreenContext): SearchDialog | undefined {
  return showDialog(screen, 'search', 'Clue', PanelHeights.search, (handle) => ({
    text: Texts.clue,
    watch: new DialogButton(
      handle,
      Texts.watchAd,
      () =>
        watchRewarded(screen, handle, screen.ads.search, () => {
          void screen._ownGame?.incrementRewardCount().then(
            () => screen._redraw(),
            () => {},
          );
          screen._resumeCountdown();
        }),
      'video',
    ),
    back: new DialogButton(
      handle,
      Texts.back,
      () => {
        handle.close();
        screen._resumeCountdown();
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
export async function watchRewarded(
  screen: GameScreenContext,
  offer: DialogHandle,
  placement: RewardedPlacement,
  grant: () => void,
): Promise<void> {
  const online = await screen._env.platform.reachability.isOnline();
  if (!screen._isOnStack) return;
  if (!online || !placement.ad) {
    // Online, only the ad is missing; offline, the no-internet text.
    screen.showExitDialog(online);
    return;
  }
  const music = screen._env.musicRules;
  music.rewardedAdStarting();
  placement.show(
    screen._scope.guard(() => {
      music.rewardedAdStarting();
      if (!screen._isOnStack) return;
      if (offer.isOpen) offer.close();
      grant();
      screen._redraw();
    }),
  );
}
