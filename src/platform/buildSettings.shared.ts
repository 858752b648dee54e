import Constants from 'expo-constants';
import type { BuildSettings } from './ports';

type Extra = Partial<Record<keyof BuildSettings | 'buildNumber' | 'packageName', unknown>>;

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

export function readExtra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

export function settingsFrom(extra: Extra, defaultOrigin: string, development: boolean): BuildSettings {
  return {
    h5Origin: text(extra.h5Origin, defaultOrigin).replace(/\/+$/, ''),
    devH5Host: text(extra.devH5Host, 'localhost'),
    devH5Port: text(extra.devH5Port, '8081'),
    apiBaseUrl: text(extra.apiBaseUrl, 'http://localhost:9090'),
    guideHost: text(extra.guideHost, 'guide.tarnella.example'),
    appStoreUrl: text(extra.appStoreUrl, 'https://apps.apple.com/app/id0000000000'),
    sentryDsn: text(extra.sentryDsn, ''),
    development,
  };
}
