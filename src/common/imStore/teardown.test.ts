/*
 * Checks that the session clean leaves a torn-down client harmless to code that still holds it,
 * and that patching a client again changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedIn, startApp } from '../../../test/harness';
import { creds, fakeClient } from '../../../test/imStore';
import { clearImSession } from './session';
import { getImClient, setImClient } from './client';
import { patchImClient } from './teardown';

describe('the teardown', () => {
  it('tears a client down: logout, sockets closed, handle emptied, later calls inert', async () => {
    await startApp({ launch: false, storage: { ...signedIn(), imInfo: creds } });
    const client = fakeClient();
    // Held from before the clean, to show below that the late call doesn't reach the client's own
    // method.
    const send = client.sysManage!.sendRosterMessage as ReturnType<typeof vi.fn>;
    setImClient(client);
    clearImSession();
    // The logout comes before the socket is closed.
    expect(client.calls).toEqual(['logout', 'socket.close']);
    expect(getImClient()).toBeNull();
    // Late list calls get an empty array and a late send gets null, while login still gives a
    // promise.
    expect((client.userManage!.getConversationList as () => unknown)()).toEqual([]);
    expect((client.sysManage!.requireHistoryMessage as () => unknown)()).toEqual([]);
    expect((client.sysManage!.sendRosterMessage as () => unknown)()).toBeNull();
    expect(send).not.toHaveBeenCalled();
    await expect(client.login({ name: 'a', password: 'b' })).resolves.toBeNull();
  });

  it('patches a client once', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const client = fakeClient();
    patchImClient(client);
    const wrapped = client.sendMessage;
    patchImClient(client);
    // The same function object proves that the second patch didn't wrap the wrapper.
    expect(client.sendMessage).toBe(wrapped);
    expect((client.sendMessage as () => unknown)()).toBe('sent');
  });
});
