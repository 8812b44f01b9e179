// The ad library's consent module (the User Messaging Platform) as its Android and iOS halves
// answer: ReactNativeGoogleMobileAdsConsentModule.java and RNGoogleMobileAdsConsentModule.mm. The
// library's own JavaScript (src/AdsConsent.ts: option checks, gatherConsent, getUserChoices over
// the TC string) runs on top of it unchanged.
// - requestInfoUpdate asks the service where the reader is; without a network it rejects with
//   "consent-update-failed" and the last run's answer stands (UMP keeps it on the device).
// - loadAndShowConsentFormIfRequired resolves at once unless consent is REQUIRED; then a form is
//   shown and a test answers it (`fakeConsent.forms`); a form that cannot load rejects with
//   "consent-form-error".
// - An answered form, consenting or not, leaves the status OBTAINED and ads may be requested;
//   the reader's purposes go into the TC string, as the CMP writes it.
// - showPrivacyOptionsForm rejects where no privacy options are required.
import { GVL, TCModel, TCString } from '@iabtcf/core';
import type * as NativeConsentModule from '../../node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';

type Spec = NativeConsentModule.Spec;
type AdsConsentInfo = NativeConsentModule.AdsConsentInfo;

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
  REGULATED_US_STATE = 3,
  OTHER = 4,
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

/** Where the service places the reader: under the GDPR (the EEA, the UK, Switzerland) or not. */
export type Region = 'eea' | 'elsewhere';
/** How the service answers: at once, not at all (offline), or when a test lets it. */
export type Network = 'online' | 'offline' | 'held';
/** A reader's answer on a form: every purpose, or none. */
export type Choice = 'consent' | 'refuse';

export interface FakeForm {
  readonly kind: 'consent' | 'privacyOptions';
  answered: boolean;
  choose(choice: Choice): void;
  /** The form cannot be shown (a web view error, no network). */
  fail(): void;
}

// What UMP keeps on the device between runs.
interface Stored {
  status: AdsConsentStatus;
  gdprApplies: boolean;
  privacyOptions: AdsConsentPrivacyOptionsRequirementStatus;
  formAvailable: boolean;
  tcString: string | null;
}

const freshStore = (): Stored => ({
  status: AdsConsentStatus.UNKNOWN,
  gdprApplies: false,
  privacyOptions: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
  formAvailable: false,
  tcString: null,
});

// A vendor list just large enough for the CMP to encode the purposes and special features.
const gvl = (() => {
  const entries = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [i + 1, { id: i + 1, name: `n${i + 1}`, description: '', illustrations: [] }]),
    );
  return new GVL({
    gvlSpecificationVersion: 3,
    vendorListVersion: 1,
    tcfPolicyVersion: 5,
    lastUpdated: '2026-01-01T00:00:00Z',
    purposes: entries(11),
    specialPurposes: {},
    features: {},
    specialFeatures: entries(2),
    vendors: {},
    stacks: {},
    dataCategories: {},
  } as unknown as ConstructorParameters<typeof GVL>[0]);
})();

function tcStringOf(choice: Choice): string {
  const model = new TCModel(gvl);
  model.cmpId = 300;
  model.cmpVersion = 2;
  if (choice === 'consent') {
    model.purposeConsents.set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    model.specialFeatureOptins.set([1, 2]);
  }
  return TCString.encode(model);
}

class ConsentError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`[googleMobileAds/${code}] ${message}`);
  }
}

export const fakeConsent = {
  region: 'elsewhere' as Region,
  network: 'online' as Network,
  stored: freshStore(),
  /** Every form shown, in order. */
  forms: [] as FakeForm[],
  /** Consent updates waiting while the network is "held": answer(), or fail() as offline. */
  heldUpdates: [] as { answer(): void; fail(): void }[],
  /** What the app asked of the native module, in order. */
  calls: [] as string[],

  /** A first install: nothing kept, the reader elsewhere, the network up. */
  reset(): void {
    fakeConsent.region = 'elsewhere';
    fakeConsent.network = 'online';
    fakeConsent.stored = freshStore();
    fakeConsent.forms = [];
    fakeConsent.heldUpdates = [];
    fakeConsent.calls = [];
  },

  /** The reader has answered the form on an earlier run. */
  answeredBefore(choice: Choice): void {
    fakeConsent.region = 'eea';
    fakeConsent.stored = {
      status: AdsConsentStatus.OBTAINED,
      gdprApplies: true,
      privacyOptions: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
      formAvailable: true,
      tcString: tcStringOf(choice),
    };
  },
};

function info(): AdsConsentInfo {
  const { stored } = fakeConsent;
  return {
    status: stored.status,
    // UMP: ads may be requested once consent is obtained or not required
    canRequestAds: stored.status === AdsConsentStatus.OBTAINED || stored.status === AdsConsentStatus.NOT_REQUIRED,
    privacyOptionsRequirementStatus: stored.privacyOptions,
    isConsentFormAvailable: stored.formAvailable,
  };
}

function update(): void {
  const eea = fakeConsent.region === 'eea';
  const { stored } = fakeConsent;
  stored.gdprApplies = eea;
  stored.formAvailable = eea;
  stored.privacyOptions = eea
    ? AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    : AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED;
  if (!eea) stored.status = AdsConsentStatus.NOT_REQUIRED;
  else if (stored.status !== AdsConsentStatus.OBTAINED) stored.status = AdsConsentStatus.REQUIRED;
}

function showForm(kind: FakeForm['kind'], errorCode: string): Promise<AdsConsentInfo> {
  return new Promise((resolve, reject) => {
    if (fakeConsent.network === 'offline') {
      reject(new ConsentError(errorCode, 'Error loading form: no network'));
      return;
    }
    const form: FakeForm = {
      kind,
      answered: false,
      choose(choice) {
        if (form.answered) return;
        form.answered = true;
        fakeConsent.stored.status = AdsConsentStatus.OBTAINED;
        fakeConsent.stored.tcString = tcStringOf(choice);
        resolve(info());
      },
      fail() {
        if (form.answered) return;
        form.answered = true;
        reject(new ConsentError(errorCode, 'The form could not be shown'));
      },
    };
    fakeConsent.forms.push(form);
  });
}

const nativeConsent = {
  requestInfoUpdate(): Promise<AdsConsentInfo> {
    fakeConsent.calls.push('requestInfoUpdate');
    return new Promise((resolve, reject) => {
      const answer = () => {
        update();
        resolve(info());
      };
      const fail = () => reject(new ConsentError('consent-update-failed', 'Error making request: no network'));
      if (fakeConsent.network === 'online') answer();
      else if (fakeConsent.network === 'offline') fail();
      else fakeConsent.heldUpdates.push({ answer, fail });
    });
  },
  showForm(): Promise<AdsConsentInfo> {
    fakeConsent.calls.push('showForm');
    return showForm('consent', 'consent-form-error');
  },
  showPrivacyOptionsForm(): Promise<AdsConsentInfo> {
    fakeConsent.calls.push('showPrivacyOptionsForm');
    if (fakeConsent.stored.privacyOptions !== AdsConsentPrivacyOptionsRequirementStatus.REQUIRED) {
      return Promise.reject(new ConsentError('privacy-options-form-error', 'Privacy options form is not required'));
    }
    return showForm('privacyOptions', 'privacy-options-form-error');
  },
  loadAndShowConsentFormIfRequired(): Promise<AdsConsentInfo> {
    fakeConsent.calls.push('loadAndShowConsentFormIfRequired');
    if (fakeConsent.stored.status !== AdsConsentStatus.REQUIRED) return Promise.resolve(info());
    return showForm('consent', 'consent-form-error');
  },
  getConsentInfo(): Promise<AdsConsentInfo> {
    fakeConsent.calls.push('getConsentInfo');
    return Promise.resolve(info());
  },
  // Android resolves null where nothing is stored (SharedPreferences.getString(key, null))
  getTCString(): Promise<string> {
    return Promise.resolve(fakeConsent.stored.tcString as string);
  },
  getGppString(): Promise<string | null> {
    return Promise.resolve(null);
  },
  getGdprApplies(): Promise<boolean> {
    return Promise.resolve(fakeConsent.stored.gdprApplies);
  },
  getPurposeConsents(): Promise<string> {
    const consented = fakeConsent.stored.tcString ? TCString.decode(fakeConsent.stored.tcString).purposeConsents : null;
    return Promise.resolve(consented ? Array.from({ length: 11 }, (_, i) => (consented.has(i + 1) ? '1' : '0')).join('') : '');
  },
  getPurposeLegitimateInterests(): Promise<string> {
    return Promise.resolve('');
  },
  reset(): void {
    fakeConsent.calls.push('reset');
    fakeConsent.stored = freshStore();
  },
} satisfies Omit<Spec, keyof import('react-native').TurboModule>;

export default nativeConsent;

// The enums against the library's own, value for value.
type Literal<T> = `${T & (string | number)}`;
type SameValues<Fake, Real> = {
  [K in Exclude<keyof Fake, number>]: K extends keyof Real ? (Literal<Fake[K]> extends Literal<Real[K]> ? Fake[K] : never) : never;
};
({ AdsConsentDebugGeography, AdsConsentStatus, AdsConsentPrivacyOptionsRequirementStatus }) satisfies {
  AdsConsentDebugGeography: SameValues<typeof AdsConsentDebugGeography, typeof NativeConsentModule.AdsConsentDebugGeography>;
  AdsConsentStatus: SameValues<typeof AdsConsentStatus, typeof NativeConsentModule.AdsConsentStatus>;
  AdsConsentPrivacyOptionsRequirementStatus: SameValues<
    typeof AdsConsentPrivacyOptionsRequirementStatus,
    typeof NativeConsentModule.AdsConsentPrivacyOptionsRequirementStatus
  >;
};
