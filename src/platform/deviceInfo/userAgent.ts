// What a browser tells of the machine it runs on, read from its user agent. The server keeps it
// only to tell a parent's devices apart, so the common systems are enough; anything else is "web".

export type UserAgentDetails = { modelName: string | null; osName: string; osVersion: string };

const dotted = (v: string | undefined): string => (v ?? '').replace(/_/g, '.');

const WINDOWS_NT: Record<string, string> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7' };

export function readUserAgent(ua: string): UserAgentDetails {
  let m: RegExpExecArray | null;
  if ((m = /\b(iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/.exec(ua))) {
    return { modelName: m[1], osName: 'iOS', osVersion: dotted(m[2]) };
  }
  if ((m = /\bAndroid(?: (\d+(?:\.\d+)*))?(?:; ([^;)]+))?/.exec(ua))) {
    // Browsers with a reduced user agent send "K" for the model.
    const model = m[2]?.replace(/ Build\/.*$/, '').trim();
    return {
      modelName: model !== undefined && model !== '' && model !== 'K' ? model : null,
      osName: 'Android',
      osVersion: m[1] ?? '',
    };
  }
  if ((m = /\bCrOS \S+ (\d+(?:\.\d+)*)/.exec(ua)))
    return { modelName: null, osName: 'Chromium OS', osVersion: m[1] };
  if ((m = /\bWindows NT (\d+\.\d+)/.exec(ua))) {
    return { modelName: null, osName: 'Windows', osVersion: WINDOWS_NT[m[1]] ?? m[1] };
  }
  if ((m = /\bMac OS X (\d+(?:[._]\d+)*)?/.exec(ua))) {
    return { modelName: null, osName: 'Mac OS', osVersion: dotted(m[1]) };
  }
  if (/\bLinux\b/.test(ua)) return { modelName: null, osName: 'Linux', osVersion: '' };
  return { modelName: null, osName: 'web', osVersion: '' };
}
