import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { DisplayText, Overline, SerifAccent } from './overline';
import { TopBar } from './top_bar';
import { WordmarkRefresh } from './wordmark_refresh';
import './refresh_page.css';

/** The centred caption with its dot, then the headline and its accent word. */
export interface PageHeadline {
  readonly caption: string;
  readonly text: string;
  readonly accent: string;
  readonly size: number;
}

export interface RefreshPageProps {
  /** Where the back button goes when there is no page to go back to. */
  fallbackRoute: string;
  /** The pull-to-refresh reload. */
  onRefresh: () => Promise<unknown>;
  /** Drawn behind the bar and the list (a glow), filling the page. */
  background?: ReactNode;
  /** Opens the list. */
  headline?: PageHeadline;
  'data-testid'?: string;
  /** The list, padded at its sides and its end. */
  children?: ReactNode;
}

/** A pushed screen that is one list under the back button, pulled down to reload. */
export function RefreshPage({ fallbackRoute, onRefresh, background, headline, 'data-testid': testId, children }: RefreshPageProps) {
  return (
    <IonContent scrollY={false}>
      <div className="qz-refresh-page" data-testid={testId}>
        {background}
        <TopBar fallbackRoute={fallbackRoute} />
        <WordmarkRefresh onRefresh={onRefresh} style={{ flex: 1, height: 'auto', minHeight: 0 }}>
          <div className="qz-refresh-page__content">
            {headline ? (
              <>
                <div className="qz-refresh-page__caption">
                  <Overline text={headline.caption} />
                </div>
                <div className="qz-refresh-page__headline" role="heading" aria-level={1}>
                  <DisplayText text={headline.text} size={headline.size} />
                  <SerifAccent text={headline.accent} size={headline.size} />
                </div>
              </>
            ) : null}
            {children}
          </div>
        </WordmarkRefresh>
      </div>
    </IonContent>
  );
}
