import { describe, expect, it } from 'vitest';
import { DEFAULT_POOL_SIZE, pgSettingsOf } from '../db/pg/connection';

const URL = 'postgres://clube:s3gredo@db.interno:5432/clube';

describe('PostgreSQL settings', () => {
  it.each([
    [{}, undefined],
    [{ DATABASE_URL: '  ' }, undefined],
    [{ DATABASE_URL: URL }, { url: URL, poolSize: DEFAULT_POOL_SIZE }],
    [
      {
        DATABASE_URL: 'postgresql://clube@10.0.0.5/clube?sslmode=require',
        DATABASE_POOL_SIZE: '40',
      },
      { url: 'postgresql://clube@10.0.0.5/clube?sslmode=require', poolSize: 40 },
    ],
  ])('reads %j as %j', (env, settings) => {
    expect(pgSettingsOf(env)).toEqual(settings);
  });

  it.each([
    [{ DATABASE_URL: 's3gredo db.interno/clube' }, 'DATABASE_URL não é um endereço válido'],
    [
      { DATABASE_URL: 'mysql://clube:s3gredo@db/clube' },
      'DATABASE_URL deve começar com postgres://',
    ],
    [{ DATABASE_URL: URL, DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE deve ser'],
    [{ DATABASE_URL: URL, DATABASE_POOL_SIZE: '2.5' }, 'DATABASE_POOL_SIZE deve ser'],
    [{ DATABASE_URL: URL, DATABASE_POOL_SIZE: '1001' }, 'DATABASE_POOL_SIZE deve ser'],
    [{ DATABASE_URL: URL, DATABASE_POOL_SIZE: 'dez' }, 'DATABASE_POOL_SIZE deve ser'],
  ])('refuses %j in Portuguese, without showing the password', (env, message) => {
    expect(() => pgSettingsOf(env)).toThrow(message);
    expect(() => pgSettingsOf(env)).not.toThrow(/s3gredo/);
  });
});
