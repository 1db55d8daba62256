import { act } from '@testing-library/react';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTransport, flush } from '@sentry/browser';
import { buildAppEnv } from '../config/app_env';
import { connectivitySourceProvider } from '../di/providers';
import { FakeConnectivitySource } from '../../platform/connectivity';
import { storeWithPreferences } from '../../testing/store_with_preferences';
import { ScreenLoadError, ScreenSlot } from '../router/screen_slot';
import { installCrashReporter, rootErrorHandlers } from './crash_reporter';
import { runWithSentry } from './run_with_sentry';
import { sentryClient } from './sentry_client';
import { scrubEvent, scrubText, scrubUrl } from './scrub';

afterEach(() => installCrashReporter(null));

describe('scrubbing what a report carries', () => {
  it.each([
    ['https://api.quenza.jo/api/v1/gyms/by-slug/iron-forge/photos?page=2', '/api/v1/gyms/by-slug/:id/photos'],
    ['https://api.quenza.jo/api/v1/me/payment-methods/pm_demo_visa/default', '/api/v1/me/payment-methods/:id/default'],
    ['http://127.0.0.1:8787/api/v1/subscriptions/sub_demo_gold/cancel#x', '/api/v1/subscriptions/:id/cancel'],
    ['capacitor://localhost/gyms/iron-forge', '/gyms/:id'],
    ['http://localhost:5173/invite/K7Q2PX?from=share', '/invite/:id'],
    ['/checkout?renewal=1', '/checkout'],
    ['https://app.quenza.jo', '/'],
    ['blob:https://app.quenza.jo/1c2d', 'blob:'],
  ])('%s gives %s', (url, scrubbed) => {
    expect(scrubUrl(url)).toBe(scrubbed);
  });

  it.each([
    ['request to https://h.jo/api/v1/gyms/by-slug/halo-studio?q=abdoun failed', 'request to /api/v1/gyms/by-slug/:id failed'],
    ['Authorization: Bearer eyJhbGciOi.eyJzdWIi.sig', 'Authorization: Bearer [token]'],
    ['card 4242 4242 4242 4242 refused', 'card [number] refused'],
    ['code 7652 for +962791234567', 'code [number] for [number]'],
    ['refresh rt_9f8e7d6c5b4a39281706f5e4d3c2b1a0 reused', 'refresh [token] reused'],
    ['HTTP 503 from the server', 'HTTP 503 from the server'],
  ])('%s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it('keeps no query, headers, cookies, user or console lines, and keeps frames on the bundle', () => {
    const event = scrubEvent({
      request: { url: 'https://app.quenza.jo/gyms/iron-forge?ref=K7Q2', headers: { Referer: 'https://app.quenza.jo/otp?code=7652' }, cookies: 'a=b' },
      user: { id: 'mem_1' },
      breadcrumbs: [
        { category: 'console', message: 'token eyJabc' },
        { category: 'fetch', data: { url: 'https://api.quenza.jo/api/v1/me?x=1', status_code: 500 } },
        { category: 'navigation', data: { from: '/gyms/iron-forge', to: '/checkout?tier=gold' } },
      ],
      exception: { values: [{ value: 'x', stacktrace: { frames: [{ filename: 'https://app.quenza.jo/assets/index-Ab12.js?v=3' }] } }] },
    });
    expect(event).toEqual({
      request: { url: '/gyms/:id' },
      breadcrumbs: [
        { category: 'fetch', data: { url: '/api/v1/me', status_code: 500 } },
        { category: 'navigation', data: { from: '/gyms/:id', to: '/checkout' } },
      ],
      exception: { values: [{ value: 'x', stacktrace: { frames: [{ filename: '~/assets/index-Ab12.js', abs_path: undefined }] } }] },
    });
  });
});

describe('crash reports', () => {
  function Broken(): never {
    throw new Error('drawing failed at https://api.quenza.jo/api/v1/gyms/by-slug/iron-forge?token=eyJx for +962791234567');
  }

  function LoadFailed(): never {
    throw new ScreenLoadError('GymDetailPage', new TypeError('Failed to fetch'));
  }

  /** Starts the real reporting client with a transport that keeps what it would send. */
  async function startReporting(): Promise<string[]> {
    const sent: string[] = [];
    const transport = createTransport({ recordDroppedEvent: () => {} }, async (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      // Only error reports; the client also sends its session envelopes.
      if (body.includes('"type":"event"')) sent.push(body);
      return { statusCode: 200 };
    });
    await runWithSentry(
      buildAppEnv({ VITE_SENTRY_DSN: 'https://key@reports.example.invalid/1' }),
      async () => {},
      async () => ({
        init: (options) => sentryClient.init({ ...options, transport: () => transport }),
        captureException: sentryClient.captureException,
      }),
    );
    return sent;
  }

  async function renderInSlot(child: () => never): Promise<void> {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = await storeWithPreferences('en');
    store.set(connectivitySourceProvider, new FakeConnectivitySource(['wifi']));
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host, rootErrorHandlers((e) => e instanceof ScreenLoadError));
    const Child = child;
    await act(async () => {
      root.render(
        <Provider store={store}>
          <ScreenSlot>
            <Child />
          </ScreenSlot>
        </Provider>,
      );
    });
    expect(host.querySelector('[data-testid="screen-failure"]')).not.toBeNull();
    await flush(5_000);
    root.unmount();
    host.remove();
  }

  it('sends a failure a screen slot caught, once, without address details, tokens or numbers', async () => {
    const sent = await startReporting();
    await renderInSlot(Broken);
    expect(sent).toHaveLength(1);
    expect(sent).toHaveLength(1);
    const report = sent[0]!;
    expect(report).toContain('drawing failed at /api/v1/gyms/by-slug/:id for [number]');
    for (const leak of ['iron-forge', 'api.quenza.jo', 'eyJx', '962791234567', 'token=']) expect(report).not.toContain(leak);
  });

  it('sends nothing for a screen whose code could not be fetched', async () => {
    const sent = await startReporting();
    await renderInSlot(LoadFailed);
    expect(sent).toEqual([]);
  });

  it('leaves React its own handling while reporting is off', () => {
    expect(rootErrorHandlers(() => false)).toEqual({});
  });
});
