import type { Settings } from '../../shell/settings';

/** An outside service this build is set up to send data to. */
export type OutsideService = {
  name: string;
  /** Where the data goes: the service's address when the settings name one. */
  where: string;
  /** What it receives, in a phrase. */
  receives: string;
};

/** Everything the legal pages say that depends on the settings in force. */
export type LegalFacts = {
  operator: { name: string; address: string[]; email: string };
  supportEmail: string;
  /** Whether this edition offers signing in with Google. */
  googleSignIn: boolean;
  outsideServices: OutsideService[];
};

/** The host of an address, for naming where data goes; empty when there is none. */
function hostOf(address: string): string {
  try {
    return address ? new URL(address).host : '';
  } catch {
    return '';
  }
}

/** A postal address as lines: a new line at each line break or semicolon. */
export function addressLines(address: string): string[] {
  return address
    .split(/\r?\n|\\n|;/)
    .map((line) => line.trim())
    .filter(Boolean);
}

type ServiceSettings = Pick<Settings, 'analyticsKey' | 'analyticsHost' | 'crashReportingDsn' | 'sessionRecorderId'>;

/** The outside services whose settings are set, each named once; none while every setting is empty. */
export function outsideServices(settings: ServiceSettings, googleSignIn: boolean): OutsideService[] {
  const services: OutsideService[] = [];
  if (settings.analyticsKey) {
    services.push({
      name: 'Analytics with session replay',
      where: hostOf(settings.analyticsHost) || "the analytics service's servers",
      receives:
        'the screens you open and what you do on them (such as opening a story or saving a word), your account id and e-mail address, ' +
        'and a replay of your session: what the screens show, the text you type except passwords, console messages and network requests',
    });
  }
  if (settings.crashReportingDsn) {
    services.push({
      name: 'Crash reporting',
      where: hostOf(settings.crashReportingDsn) || "the crash-reporting service's servers",
      receives: 'reports of errors in the app: what failed, the screens opened before it, the time each took, and the device and app version',
    });
  }
  if (settings.sessionRecorderId) {
    services.push({
      name: 'Session recording',
      where: "the session-recording service's servers",
      receives: 'a recording of how you use the app: the screens it shows and where you tap',
    });
  }
  if (googleSignIn) {
    services.push({
      name: 'Sign in with Google',
      where: 'Google',
      receives:
        'only when you choose to sign in with Google: Google learns that you sign in here, and sends us your e-mail address, your name and the address of your profile picture',
    });
  }
  return services;
}

export function legalFacts(settings: Settings, googleSignIn: boolean): LegalFacts {
  return {
    operator: { name: settings.operatorName, address: addressLines(settings.operatorAddress), email: settings.operatorEmail },
    supportEmail: settings.supportEmail,
    googleSignIn,
    outsideServices: outsideServices(settings, googleSignIn),
  };
}
