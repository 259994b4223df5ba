import type { PrivacyOptions } from '../../platform/ads';
import { useRedraw } from '../../toolkit/redraw';
import { ImageButton } from '../../toolkit/widgets';
import { useEnv } from '../env';

/** The ads service's privacy options while it requires them to be offered, else undefined. */
export function useRequiredPrivacyOptions(): PrivacyOptions | undefined {
  const privacy = useEnv().platform.ads.privacyOptions;
  useRedraw(privacy);
  return privacy?.required ? privacy : undefined;
}

/** The way back to the player's ad consent choices, and the privacy policy beside it. */
export function PrivacyEntry({ privacy }: { privacy: PrivacyOptions }) {
  return (
    <>
      <ImageButton class="menu-dialog__button" onClick={() => void privacy.open()}>
        Privacy options
      </ImageButton>
      <a href="privacy.html" style={{ color: '#7b3fb8', fontSize: '22px' }}>
        Privacy policy
      </a>
    </>
  );
}
