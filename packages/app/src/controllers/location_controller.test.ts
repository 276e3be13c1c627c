/*
 * Runs the location controller against a fake device and a stubbed service. The tests cover which
 * reaction each permission outcome triggers, how little is asked when location is off, and what is
 * written to the profile when a position is known.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { ServiceStub } from '../testing/service_stub';

let fakes: AppFakes;

beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
});

describe('location', () => {
  it('asks nothing more when location is off', async () => {
    fakes.location.serviceEnabled = false;
    const service = new ServiceStub();
    const { location } = await signedInAuth({}, service);
    const reactions: string[] = [];
    await location.checkLocationPermission(
      () => reactions.push('denied'),
      () => reactions.push('off'),
      () => reactions.push('granted'),
    );
    await location.getUserCurrentLocation();
    expect(reactions).toEqual(['off']);
    // One entry per call above: both stop after the first question, so permission and position are
    // never requested.
    expect(fakes.location.calls).toEqual(['isServiceEnabled', 'isServiceEnabled']);
    expect(service.sent('POST /settings/profile')).toHaveLength(0);
  });

  // Both granted forms lead to one reaction, and an undetermined permission counts as denied.
  it.each([
    { permission: 'denied', reaction: 'denied' },
    { permission: 'deniedForever', reaction: 'denied' },
    { permission: 'whileInUse', reaction: 'granted' },
    { permission: 'always', reaction: 'granted' },
    { permission: 'unableToDetermine', reaction: 'denied' },
  ] as const)('permission $permission → $reaction', async ({ permission, reaction }) => {
    fakes.location.permission = permission;
    const { location } = await signedInAuth();
    const reactions: string[] = [];
    await location.checkLocationPermission(
      () => reactions.push('denied'),
      () => reactions.push('off'),
      () => reactions.push('granted'),
    );
    expect(reactions).toEqual([reaction]);
  });

  it('sends the last known position, then the city found there', async () => {
    // With a last known position present, the controller has no reason to ask the device for a
    // fresh one.
    fakes.location.lastKnown = { latitude: 55.75, longitude: 37.62 };
    const service = new ServiceStub().on('POST /settings/profile', { status: 200 });
    const { location } = await signedInAuth({}, service);
    await location.getUserCurrentLocation();
    // The profile updates are not awaited by the controller, so the requests can arrive after its
    // promise has resolved.
    await vi.waitFor(() => expect(service.sent('POST /settings/profile')).toHaveLength(2));
    expect(fakes.location.calls).not.toContain('getCurrentPosition');
    // The position goes out first and the city separately; the coordinates are sent as strings.
    expect(service.sent('POST /settings/profile').map((r) => r.body)).toEqual([
      { latitude: '55.75', longitude: '37.62' },
      { city: 'Москва' },
    ]);
  });
});
