import { IonContent } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { appBootstrapProvider } from '../../../core/bootstrap/app_bootstrap';
import { appRouterProvider } from '../../../core/router/app_router';
import { AppPaths, pathOf } from '../../../core/router/paths';
import { QZText, QZ_FONTS } from '../../../core/theme/qz_text';
import { QzFixed, qzCss } from '../../../core/theme/qz_tokens';
import { Alignments, RadialGlow } from '../../../core/widgets/glow';
import { Overline } from '../../../core/widgets/overline';
import { WORDMARK_RUNS } from '../../../core/widgets/wordmark';
import { useL10n } from '../../../l10n/use_l10n';
import { authControllerProvider } from './auth_controller';
import { SPLASH_MINIMUM_MS, splashDestination, splashExitProvider, splashRevealPace, waitToLeave } from './splash_timing';
import { splashShownForMs } from '../../../core/bootstrap/boot_splash';
import './splash_page.css';

const WORDMARK_SIZE = 76;

/** The product's name coming in from both sides over a fading dot, with the underline sweeping after it. Always left to right. */
function AnimatedWordmark({ size }: { size: number }) {
  const [first, second] = WORDMARK_RUNS;
  const run: CSSProperties = {
    fontFamily: QZ_FONTS.display,
    fontSize: size,
    fontWeight: 900,
    fontStyle: 'italic',
    letterSpacing: -0.045 * size,
    lineHeight: 1.0,
  };
  return (
    <div className="qz-splash__mark" dir="ltr" role="img" aria-label={first + second} data-testid="wordmark" style={{ color: qzCss.ink }}>
      <div className="qz-splash__name">
        <span className="qz-splash__dot" />
        <span className="qz-splash__run qz-splash__run--first" style={{ ...run, color: qzCss.ink }}>
          {first}
        </span>
        <span className="qz-splash__run qz-splash__run--second" style={{ ...run, color: qzCss.accentLine }}>
          {second}
        </span>
      </div>
      <div className="qz-splash__sweep" style={{ width: 4.2 * size }}>
        <div className="qz-splash__bar" />
      </div>
    </div>
  );
}

/**
 * The first screen of every start. It leaves, replacing itself, once the start-up work
 * has settled and at least 900 ms have passed: to the home tab when the member is
 * signed in, else to the sign-in screen.
 */
export function SplashPage() {
  const t = useL10n();
  const store = useStore();
  const [stopped, setStopped] = useState(false);
  const handedOver = useRef(false);

  useEffect(() => {
    let shown = true;
    // The minimum counts from the splash's first frame, which index.html drew at the first paint.
    const remaining = Math.max(0, SPLASH_MINIMUM_MS - splashShownForMs());
    void waitToLeave(store.get(appBootstrapProvider), remaining).then(() => {
      if (!shown) return;
      const router = store.get(appRouterProvider);
      setStopped(true);
      if (pathOf(router.location ?? AppPaths.splash) === AppPaths.splash) {
        handedOver.current = true;
        router.go(splashDestination(store.get(authControllerProvider.state).phase));
      } else {
        store.get(splashExitProvider).markLeft();
      }
    });
    return () => {
      shown = false;
    };
  }, [store]);

  // The router drops the splash once its destination is in place; from then on a link
  // pushed on top stays above that first screen.
  useEffect(
    () => () => {
      if (handedOver.current) store.get(splashExitProvider).markLeft();
    },
    [store],
  );

  // The page drew the splash's first frame before this screen's code came: the reveal plays
  // in the time left until the splash may leave.
  const [pace] = useState(() => splashRevealPace(splashShownForMs()));
  const arabic = t.localeName === 'ar';
  const caption = QZText.mono(10, qzCss.inkFaint, arabic ? 0 : 2.4);
  const footer = QZText.mono(9, qzCss.inkFaint, arabic ? 0 : 2.0);
  return (
    <IonContent scrollY={false}>
      <div className={stopped ? 'qz-splash qz-splash--stopped' : 'qz-splash'} data-testid="splash" style={{ ['--qz-splash-pace' as string]: pace }}>
        <div className="qz-splash__glow">
          <RadialGlow color={QzFixed.brandYellow} opacity={0.22} diameter={520} alignment={Alignments.center} />
        </div>
        <div className="qz-splash__column">
          <AnimatedWordmark size={WORDMARK_SIZE} />
          <div className="qz-splash__tagline">
            <Overline text={t.splashTagline} />
          </div>
          <span className="qz-splash__caption" style={caption}>
            {t.splashLoading}
          </span>
        </div>
        <span className="qz-splash__footer" style={footer}>
          {t.splashFooter}
        </span>
      </div>
    </IonContent>
  );
}
