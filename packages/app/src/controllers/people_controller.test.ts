/*
 * Checks that blocking a person reloads the current user once the service has accepted the block,
 * and that a refused block leaves the user alone. Each test counts the `GET /user` requests sent
 * so far, calls `block`, and compares the count afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { resetApp, signedInAuth } from '../testing/app_fixture';
import { ServiceStub } from '../testing/service_stub';

beforeEach(() => {
  setDebugLog(() => {});
  resetApp();
});

describe('block', () => {
  it('reloads the current user after the service has blocked', async () => {
    const service = new ServiceStub().on('POST /users/u-8/block', { status: 200, body: { message: 'ok' } });
    const { people } = await signedInAuth({}, service);
    const before = service.sent('GET /user').length;
    await people.block('u-8');
    // `block` detaches the reload and resolves without waiting for it, so one timer turn passes
    // before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.sent('GET /user')).toHaveLength(before + 1);
  });

  it('a refused block reloads nothing', async () => {
    const service = new ServiceStub().on('POST /users/u-8/block', { status: 404, body: { error: { message: 'нет' } } });
    const { people } = await signedInAuth({}, service);
    const before = service.sent('GET /user').length;
    await expect(people.block('u-8')).rejects.toThrow();
    expect(service.sent('GET /user')).toHaveLength(before);
  });
});
