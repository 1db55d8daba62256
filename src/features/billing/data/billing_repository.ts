/*
 * Reads the member's payment methods and invoices and sends changes to the methods. A list reply
 * passes through asJsonList and is then decoded item by item, so one malformed item fails the
 * whole call. Every write goes to writeOrReadBack as two functions: the request itself, and a
 * fresh read of the stored methods that shows whether the change took effect or yields NOT_DONE.
 * No list is kept here, so callers read again to see a change.
 */
import type { ApiClient } from '../../../core/api/api_client';
import { NOT_DONE, writeOrReadBack } from '../../../core/api/read_back';
import { provider } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import { PaymentMethodReply } from '../../../domain/api/billing';
import { decodeWith } from '../../../domain/api/lenient';
import { asJsonList, BillingDecodeError } from './billing_json';
import { Invoice, PaymentMethod, type NewPaymentMethod, type PaymentMethodKind } from './billing_state';

const METHODS_PATH = '/api/v1/me/payment-methods';
const INVOICES_PATH = '/api/v1/me/invoices';

/** The "kind" the backend stores for a new method. */
export function wireKindOf(kind: PaymentMethodKind): string {
  // Both card brands are sent as 'card', so the brand survives only in the label, where
  // kindFromBackend looks for it.
  switch (kind) {
    case 'visa':
    case 'mastercard':
      return 'card';
    case 'cliq':
      return 'cliq';
    case 'applePay':
      return 'apple_pay';
    case 'googlePay':
      return 'google_pay';
  }
}

/** The app's kind of a stored method; cards are told apart by their label. */
export function kindFromBackend(kind: string, label: string): PaymentMethodKind {
  if (kind === 'cliq') return 'cliq';
  if (kind === 'apple_pay') return 'applePay';
  if (kind === 'google_pay') return 'googlePay';
  // A kind not matched above also ends here, and the kinds are case-sensitive: 'Apple_Pay' with
  // label 'Apple Pay' becomes 'visa'. Only the label is compared without regard to case.
  return label.toLowerCase().includes('mastercard') ? 'mastercard' : 'visa';
}

/** A payment method as the backend sends it. */
export class BackendPaymentMethod {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly label: string,
    readonly last4: string,
    readonly holder: string | null,
    readonly expiryMm: number | null,
    readonly expiryYy: number | null,
    readonly cliqAlias: string | null,
    readonly cliqPhone: string | null,
  ) {}

  static fromJson(json: unknown): BackendPaymentMethod {
    const m = decodeWith(PaymentMethodReply, json, (msg) => new BillingDecodeError(`payment method: ${msg}`));
    // An absent last4 becomes '', the same value add sends when none is given, so the two compare
    // equal in its read-back.
    return new BackendPaymentMethod(m.id, m.kind, m.label, m.last4 ?? '', m.holder ?? null, m.expiryMm ?? null, m.expiryYy ?? null, m.cliqAlias ?? null, m.cliqPhone ?? null);
  }


  toUiMethod(): PaymentMethod {
    return new PaymentMethod(
      this.id,
      kindFromBackend(this.kind, this.label),
      this.label,
      this.last4,
      this.holder,
      this.expiryMm,
      this.expiryYy,
      this.cliqAlias,
      this.cliqPhone,
    );
  }
}

/**
 * Encoding keeps the identifier inside one path segment: 'a/b' becomes 'a%2Fb' and cannot address
 * another route.
 */
function methodPath(methodId: string): string {
  return `${METHODS_PATH}/${encodeURIComponent(methodId)}`;
}

/** The member's payment methods and invoices on the backend. */
export class BillingRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<PaymentMethod[]> {
    const res = await this.api.get<unknown>(METHODS_PATH, { authed: true });
    return asJsonList(res.data, 'payment methods').map((item) => BackendPaymentMethod.fromJson(item).toUiMethod());
  }

  async listInvoices(): Promise<Invoice[]> {
    // One request with this limit is made; no further page is asked for.
    const res = await this.api.get<unknown>(INVOICES_PATH, { authed: true, query: { limit: '100' } });
    return asJsonList(res.data, 'invoices').map((item) => Invoice.fromJson(item));
  }

  /** Creates a method; optional fields are sent only when given. */
  async add(method: NewPaymentMethod & { isDefault?: boolean }): Promise<PaymentMethod> {
    const body: Record<string, unknown> = { kind: wireKindOf(method.kind), label: method.label, last4: method.last4 ?? '' };
    // The checks name undefined and null instead of testing truthiness, so an empty string or 0
    // would still be sent.
    if (method.holder !== undefined && method.holder !== null) body.holder = method.holder;
    if (method.expiryMm !== undefined && method.expiryMm !== null) body.expiryMm = method.expiryMm;
    if (method.expiryYy !== undefined && method.expiryYy !== null) body.expiryYy = method.expiryYy;
    if (method.cliqAlias !== undefined && method.cliqAlias !== null) body.cliqAlias = method.cliqAlias;
    if (method.cliqPhone !== undefined && method.cliqPhone !== null) body.cliqPhone = method.cliqPhone;
    body.isDefault = method.isDefault ?? false;
    return writeOrReadBack(
      async () => BackendPaymentMethod.fromJson((await this.api.post<unknown>(METHODS_PATH, { authed: true, body })).data).toUiMethod(),
      // Without a reply: saved when the member has a method with everything that was sent.
      async () => {
        // Fields left out of the body are undefined there but null in a decoded method, hence the
        // ?? null. isDefault is not compared, because BackendPaymentMethod does not carry it.
        const same = (await this.listFromBackend()).filter(
          (m) =>
            m.kind === body.kind &&
            m.label === body.label &&
            m.last4 === body.last4 &&
            m.holder === (body.holder ?? null) &&
            m.expiryMm === (body.expiryMm ?? null) &&
            m.expiryYy === (body.expiryYy ?? null) &&
            m.cliqAlias === (body.cliqAlias ?? null) &&
            m.cliqPhone === (body.cliqPhone ?? null),
        );
        // Of several equal methods the last listed is taken; with no match at(-1) is undefined and
        // the result is NOT_DONE.
        return same.at(-1)?.toUiMethod() ?? NOT_DONE;
      },
    );
  }

  /**
   * Keeps the backend's own field values, so add can compare 'card' with the 'card' it sent; list
   * would already have turned it into 'visa' or 'mastercard'.
   */
  private async listFromBackend(): Promise<BackendPaymentMethod[]> {
    const res = await this.api.get<unknown>(METHODS_PATH, { authed: true });
    return asJsonList(res.data, 'payment methods').map((item) => BackendPaymentMethod.fromJson(item));
  }

  /** The reply is not read. */
  async remove(methodId: string): Promise<void> {
    // In the read-back, a missing identifier means the removal took effect.
    await writeOrReadBack(
      async () => void (await this.api.delete(methodPath(methodId))),
      async () => ((await this.listFromBackend()).some((m) => m.id === methodId) ? NOT_DONE : undefined),
    );
  }

  /** The reply must describe the method; a reply of another shape fails. */
  async setDefault(methodId: string): Promise<PaymentMethod> {
    return writeOrReadBack(
      async () => BackendPaymentMethod.fromJson((await this.api.post<unknown>(`${methodPath(methodId)}/default`, { authed: true })).data).toUiMethod(),
      // The default is the method the backend lists first.
      async () => {
        // With an empty list first is undefined, which gives NOT_DONE.
        const first = (await this.listFromBackend())[0];
        return first?.id === methodId ? first.toUiMethod() : NOT_DONE;
      },
    );
  }
}

export const billingRepositoryProvider = provider(
  (get) => new BillingRepository(get(apiClientProvider)),
  'billingRepositoryProvider',
);
