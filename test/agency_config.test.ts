import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionKeys } from '../src/model/session';
import { AgencyConfigError, applyAgencyConfig, parseAgencyConfig, refreshAgencyConfig } from '../src/platform/agency_config';
import { MemorySettingsStore } from '../src/platform/settings';
import { MemoryCredentialStore } from '../harness/fakes';
import { devAgencyConfig, startAgencyServer, type AgencyServer } from '../server/all';

let server: AgencyServer;
let good: Record<string, unknown>;
beforeAll(async () => {
  server = await startAgencyServer();
  good = devAgencyConfig(server);
});
afterAll(() => server.close());

const withField = (path: string[], value: unknown) => (): string => {
  const doc = structuredClone(good);
  let o = doc as Record<string, unknown>;
  for (const p of path.slice(0, -1)) o = o[p] as Record<string, unknown>;
  if (value === undefined) delete o[path[path.length - 1]];
  else o[path[path.length - 1]] = value;
  return JSON.stringify(doc);
};

describe('agency configuration', () => {
  it('accepts the dev document and stores only a non-extractable key', async () => {
    const settings = new MemorySettingsStore();
    const creds = new MemoryCredentialStore();
    await applyAgencyConfig(parseAgencyConfig(JSON.stringify(good)), settings, creds);
    expect(settings.getString('baseURl')).toBe(server.url);
    expect(settings.getString('bucketName')).toBe('tarvio-demo');
    expect(creds.value?.key.extractable).toBe(false);
    expect(creds.value?.key.algorithm.name).toBe('RSASSA-PKCS1-v1_5');
    const stored = JSON.stringify([...['baseURl', 'imageBaseURl', 'bucketName', 'agencyName', 'agencyPhoto'].map((k) => settings.getString(k))], null) + JSON.stringify(creds.value);
    expect(stored).not.toContain('PRIVATE KEY');
  });

  it.each([
    ['not JSON', () => '{', /not valid JSON/],
    ['an array', () => '[]', /one JSON object/],
    ['no base URL', withField(['baseURl'], undefined), /"baseURl" is missing/],
    ['plain http to a remote host', withField(['baseURl'], 'http://agency.example.com/'), /must use https/],
    ['a base URL without its final slash', withField(['baseURl'], 'https://agency.example.com/api'), /end with "\/"/],
    ['a javascript: logo', withField(['agencyPhoto'], 'javascript:alert(1)'), /must use https/],
    ['a bucket name with a slash', withField(['bucketName'], '../other'), /not a valid bucket/],
    ['no service account', withField(['serviceAccount'], undefined), /"serviceAccount" is missing/],
    ['a key that is not PKCS#8', withField(['serviceAccount', 'private_key'], 'abc'), /PKCS#8/],
  ])('refuses %s with a clear message', (_n, raw, msg) => {
    expect(() => parseAgencyConfig(raw())).toThrow(AgencyConfigError);
    expect(() => parseAgencyConfig(raw())).toThrow(msg);
  });

  it.each(['https://agency.example.com/', 'http://127.0.0.1:8080/', 'http://localhost:9/', 'http://[::1]:9/'])('allows %s', (u) => {
    expect(parseAgencyConfig(withField(['baseURl'], u)()).baseURl).toBe(u);
  });

  it('refuses a key that does not import, and writes no setting', async () => {
    const settings = new MemorySettingsStore();
    const bad = parseAgencyConfig(withField(['serviceAccount', 'private_key'], '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n')());
    await expect(applyAgencyConfig(bad, settings, new MemoryCredentialStore())).rejects.toThrow(/could not be read/);
    expect(settings.containsKey('baseURl')).toBe(false);
  });
});

describe('agency configuration at a later start', () => {
  it('applies a changed document with its new key, leaves an equal one alone and keeps the stored one over a bad one', async () => {
    const settings = new MemorySettingsStore();
    const creds = new MemoryCredentialStore();
    const first = JSON.stringify(good);
    expect(await refreshAgencyConfig(first, settings, creds)).toBe('updated');
    const firstKey = creds.value!.key;
    expect(await refreshAgencyConfig(first, settings, creds)).toBe('unchanged');
    expect(creds.value!.key).toBe(firstKey);

    const rotated = structuredClone(good) as { bucketName: string; serviceAccount: { client_email: string } };
    rotated.bucketName = 'tarvio-rotated';
    rotated.serviceAccount.client_email = 'rotated@agency.example';
    expect(await refreshAgencyConfig(JSON.stringify(rotated), settings, creds)).toBe('updated');
    expect(settings.getString('bucketName')).toBe('tarvio-rotated');
    expect(creds.value!.clientEmail).toBe('rotated@agency.example');
    expect(creds.value!.key).not.toBe(firstKey);

    expect(await refreshAgencyConfig(withField(['baseURl'], 'http://agency.example.com/')(), settings, creds)).toBe('invalid');
    expect(settings.getString('bucketName')).toBe('tarvio-rotated');
    expect(settings.getString('baseURl')).toBe(server.url);
    expect(JSON.stringify(settings.getString(SessionKeys.agencyConfigHash))).not.toContain('PRIVATE');
  });
});
