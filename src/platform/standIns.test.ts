import { describe, expect, it } from 'vitest';
import { localIdentity } from './identity';
import { memoryKeyValueStore } from './keyValueStore';
import { localPush } from './push';

describe('identity and push stand-ins', () => {
  it('give one device the same ids on every run and another device other ids', async () => {
    const device = memoryKeyValueStore();
    const firstRun = await localPush(device).getIds();
    const laterRun = await localPush(device).getIds();
    const otherDevice = await localPush(memoryKeyValueStore()).getIds();
    expect(firstRun.playerId).toMatch(/^[0-9a-f]{32}$/);
    expect(laterRun).toEqual(firstRun);
    expect(otherDevice.playerId).not.toBe(firstRun.playerId);
    expect(firstRun.pushToken).not.toBe(firstRun.playerId);
  });

  it('report no user until the anonymous sign-in, then the same user on every run', async () => {
    const device = memoryKeyValueStore();
    const reports: (string | null)[] = [];
    const identity = localIdentity(device);
    identity.observeSignIn((uid) => reports.push(uid));
    // The report on registration is queued as a microtask; this wait lets the first `null` arrive
    // before the sign-in begins.
    await Promise.resolve();
    await identity.signInAnonymously();

    const laterRun = localIdentity(device);
    await laterRun.signInAnonymously();
    // Registered after the sign-in, so this observer hears the id once and no `null` before it.
    laterRun.observeSignIn((uid) => reports.push(uid));
    await Promise.resolve();
    // The middle entry is compared with itself; what counts is that the third equals it. The next
    // line checks that it is an id at all.
    expect(reports).toEqual([null, reports[1], reports[1]]);
    expect(reports[1]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('hand an opened notification to the handler given at start', () => {
    const push = localPush(memoryKeyValueStore());
    const opened: unknown[] = [];
    push.start('', (data) => opened.push(data));
    push.openNotification({ titulo: 'T', mensagem: 'M' });
    expect(opened).toEqual([{ titulo: 'T', mensagem: 'M' }]);
  });
});
