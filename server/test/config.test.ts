import { describe, expect, it } from 'vitest';
import { startupLines } from '../banner';
import { ConfigError, loadConfig } from '../config';

describe('settings', () => {
  it('reads every setting with its documented default', () => {
    expect(loadConfig({ DB_PATH: ':memory:' })).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: ':memory:',
      adminEmail: 'admin@quintarra.example',
      adminPassword: 'quintarra-demo',
      adminPasswordIsDefault: true,
      seed: 'demo',
      seedMembers: 120,
      seedPartners: 45,
      latencyMs: 0,
      faultRate: 0,
      faultMode: 'error',
      tokenTtlHours: 12,
      corsOrigin: undefined,
    });
  });

  it('takes the values given in the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DB_PATH: ':memory:',
      ADMIN_EMAIL: 'Chefe@Clube.example',
      ADMIN_PASSWORD: 's3gredo',
      SEED: 'none',
      SEED_MEMBERS: '5',
      SEED_PARTNERS: '2',
      LATENCY_MS: '150',
      FAULT_RATE: '0.25',
      FAULT_MODE: 'drop',
      TOKEN_TTL_HOURS: '0.5',
      CORS_ORIGIN: 'http://localhost:5173',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      adminEmail: 'chefe@clube.example',
      adminPasswordIsDefault: false,
      seed: 'none',
      seedMembers: 5,
      seedPartners: 2,
      latencyMs: 150,
      faultRate: 0.25,
      faultMode: 'drop',
      tokenTtlHours: 0.5,
      corsOrigin: 'http://localhost:5173',
    });
    expect(startupLines(config, 'http://0.0.0.0:9000').join('\n')).not.toContain('s3gredo');
    expect(startupLines(loadConfig({ DB_PATH: ':memory:' }), 'x').join('\n')).toContain(
      'quintarra-demo',
    );
  });

  it.each([
    ['PORT', '70000'],
    ['SEED', 'full'],
    ['FAULT_RATE', '2'],
    ['FAULT_MODE', 'timeout'],
    ['LATENCY_MS', '-5'],
    ['TOKEN_TTL_HOURS', '0'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => loadConfig({ DB_PATH: ':memory:', [key]: value })).toThrow(ConfigError);
  });
});
