import { controllerProvider } from '../../../core/di/controller';
import { StateController } from '../../../core/di/controller';
import { roundHalfAwayFromZero } from '../../../domain/rounding';
import type { TokenStore } from '../../../core/api/token_store';
import { connectivityProvider, tokenStoreProvider } from '../../../core/di/providers';
import { billingRepositoryProvider, type BillingRepository } from './billing_repository';
import { InvoiceReply } from '../../../domain/api/billing';
import { decodeWith } from '../../../domain/api/lenient';
import { BillingDecodeError } from './billing_json';

/** The kinds of saved payment method, in display order. */
export const PaymentMethodKind = {
  visa: 'visa',
  mastercard: 'mastercard',
  cliq: 'cliq',
  applePay: 'applePay',
  googlePay: 'googlePay',
} as const;
export type PaymentMethodKind = (typeof PaymentMethodKind)[keyof typeof PaymentMethodKind];

/** One saved payment method as the app shows it. */
export class PaymentMethod {
  constructor(
    readonly id: string,
    readonly kind: PaymentMethodKind,
    /** "Visa", "Mastercard", "CliQ" (or its Arabic name), "Apple Pay", "Google Pay". */
    readonly label: string,
    /** The card's last four digits, "@" and the CliQ alias, or the CliQ phone's last four; "" when none. */
    readonly last4: string,
    readonly holder: string | null = null,
    readonly expiryMm: number | null = null,
    /** Two digits: 27 for 2027. */
    readonly expiryYy: number | null = null,
    readonly cliqAlias: string | null = null,
    /** "+962" followed by nine digits. */
    readonly cliqPhone: string | null = null,
  ) {}
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function wholeDinars(raw: unknown): number {
  const text = raw === undefined || raw === null ? '0' : String(raw).trim();
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
}

/** An amount to the fils (a thousandth of a dinar), as a day pass is priced. */
function dinarsAndFils(raw: unknown): number {
  const text = raw === undefined || raw === null ? '0' : String(raw).trim();
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? roundHalfAwayFromZero(value * 1000) / 1000 : 0;
}

/** One invoice as the app shows it. */
export class Invoice {
  constructor(
    readonly id: string,
    /** The invoice's date, year-month-day as the backend wrote it. */
    readonly iso: string,
    /** Whole dinars. */
    readonly amount: number,
    readonly tierKey: string,
    readonly paid: boolean,
    /** The term paid for, in months; null when the backend does not say. */
    readonly months: number | null = null,
    /** A plan's term, or a gym's day pass (whose price may have fils). */
    readonly kind: 'plan' | 'dayPass' = 'plan',
  ) {}

  /** Reads one invoice of the backend; a missing id, tier or date fails. */
  static fromJson(json: unknown): Invoice {
    const o = decodeWith(InvoiceReply, json, (m) => new BillingDecodeError(`invoice: ${m}`));
    const date = o.paidAt ?? o.createdAt;
    if (date === null || date === undefined) throw new BillingDecodeError('invoice "createdAt" is missing');
    const t = date.indexOf('T');
    const iso = t < 0 ? date : date.slice(0, t);
    const kind = o.kind === 'day_pass' ? 'dayPass' : 'plan';
    const amount = kind === 'dayPass' ? dinarsAndFils(o.amountJod) : wholeDinars(o.amountJod);
    return new Invoice(o.id, iso, amount, o.tier, o.status === 'succeeded', o.months ?? null, kind);
  }

}

export interface BillingStateChanges {
  methods?: readonly PaymentMethod[] | null;
  defaultMethodId?: string | null;
  clearDefault?: boolean;
  invoices?: readonly Invoice[] | null;
  unavailable?: boolean;
}

/** The member's saved payment methods and invoice history. */
export class BillingState {
  constructor(
    /** In the backend's order; the first one is the default. */
    readonly methods: readonly PaymentMethod[] = [],
    readonly defaultMethodId: string | null = null,
    /** In the backend's order. */
    readonly invoices: readonly Invoice[] = [],
    readonly loaded: boolean = false,
    /** The lists could never be loaded (the backend could not be reached): they are unknown, not empty. */
    readonly unavailable: boolean = false,
  ) {}

  static readonly initial = new BillingState();

  /** Every copy counts as loaded. */
  copyWith(changes: BillingStateChanges = {}): BillingState {
    const defaultMethodId = changes.clearDefault ? null : (changes.defaultMethodId ?? this.defaultMethodId);
    return new BillingState(changes.methods ?? this.methods, defaultMethodId, changes.invoices ?? this.invoices, true, changes.unavailable ?? false);
  }

  get defaultMethod(): PaymentMethod | null {
    return this.methods.find((m) => m.id === this.defaultMethodId) ?? null;
  }
}

/** The fields of a new payment method. */
export interface NewPaymentMethod {
  kind: PaymentMethodKind;
  label: string;
  last4?: string;
  holder?: string | null;
  expiryMm?: number | null;
  expiryYy?: number | null;
  cliqAlias?: string | null;
  cliqPhone?: string | null;
}

/** Holds the billing state; every change is made on the backend and then read back. */
export class BillingNotifier extends StateController<BillingState> {
  // Bumped by clear(), so a refresh that was under way for the previous member publishes nothing.
  private generation = 0;
  /** The backend's lists have been read at least once for this member. */
  private known = false;

  constructor(
    private readonly repository: BillingRepository,
    private readonly tokens: TokenStore,
    network?: { subscribe(listener: (next: string, previous: string) => void): () => void },
  ) {
    super(BillingState.initial);
    if (network) {
      this.own(
        network.subscribe((next, previous) => {
          if (previous === 'offline' && next === 'online' && this.state.unavailable) void this.refreshFromBackend();
        }),
      );
    }
    void this.firstLoad();
  }

  /** Asks the backend only when a session is stored: a visitor has nothing to load (and nothing saved). */
  private async firstLoad(): Promise<void> {
    const generation = this.generation;
    let signedIn: boolean;
    try {
      signedIn = await this.tokens.hasAccess();
    } catch {
      signedIn = false;
    }
    // A clear while the token was read: that member is gone, and so is this load.
    if (this.generation !== generation) return;
    if (signedIn) await this.refreshFromBackend();
    else this.emit(this.state.copyWith());
  }

  /** Reloads methods and invoices; on any failure keeps the lists it had. Never fails. */
  async refreshFromBackend(): Promise<void> {
    const generation = this.generation;
    let next: BillingState;
    try {
      const [methods, invoices] = await Promise.all([this.repository.list(), this.repository.listInvoices()]);
      next = this.state.copyWith({
        methods,
        defaultMethodId: methods[0]?.id ?? null,
        clearDefault: methods.length === 0,
        invoices,
      });
    } catch {
      if (generation !== this.generation) return;
      next = this.state.copyWith({ unavailable: !this.known });
    }
    if (generation !== this.generation) return;
    if (!next.unavailable) this.known = true;
    this.emit(next);
  }

  /** Creates the method (never as the default), then refreshes. A failed request reaches the caller. */
  async addMethod(method: NewPaymentMethod): Promise<PaymentMethod> {
    const created = await this.repository.add({ ...method, isDefault: false });
    await this.refreshFromBackend();
    return created;
  }

  /** A failed request reaches the caller and nothing is refreshed. */
  async removeMethod(methodId: string): Promise<void> {
    await this.repository.remove(methodId);
    await this.refreshFromBackend();
  }

  /** The default shown afterwards is whatever the backend then lists first. */
  async setDefault(methodId: string): Promise<void> {
    await this.repository.setDefault(methodId);
    await this.refreshFromBackend();
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.known = false;
    this.emit(BillingState.initial);
  }
}

export const billingProvider = controllerProvider(
  ({ get }) => new BillingNotifier(get(billingRepositoryProvider), get(tokenStoreProvider), get(connectivityProvider.controller)),
  'billingProvider',
);
