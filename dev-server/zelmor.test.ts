// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, login, standIn } from './testing';
import { ZELMOR_PASSWORD, ZELMOR_PATHS as P, ZELMOR_TOKEN } from './routes/zelmor';

/**
 * Requests are injected straight into the server, so no port is opened. Each test builds its own
 * server, some with options, and the shared variable lets the hook below close it. The tests cover
 * the edition's login, its lists, joining a group and the refusals without its token. The last
 * group sends the same chat paths once with the edition token and once with a merchant token, and
 * expects each to see only its own groups.
 */
let app: FastifyInstance;
// The optional call covers a first test that fails before its server exists.
afterEach(() => app?.close());

/** POSTs as the messenger edition does: the edition token in its own header. */
async function zm(url: string, body: unknown = {}, corbalToken: string | null = ZELMOR_TOKEN) {
  // Null leaves the header out altogether, while an omitted argument falls back to the valid
  // token. The parsed body is all that comes back, so the codes compared below are the envelope's
  // and not the HTTP status.
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json;charset=UTF-8;', ...(corbalToken === null ? {} : { corbalToken }) },
    payload: JSON.stringify(body),
  });
  return res.json();
}

describe('messenger edition login', () => {
  it('gives the edition token for the demo password and refuses any other', async () => {
    ({ app } = await standIn());
    expect(await zm(P.login, { password: ZELMOR_PASSWORD }, null)).toMatchObject({ code: 200, data: { corbalToken: ZELMOR_TOKEN } });
    expect(await zm(P.login, { password: 'wrong' }, null)).toMatchObject({ code: 500, message: '密码错误' });
    // A missing password gets 400, unlike a wrong one, which gets 500.
    expect((await zm(P.login, {}, null)).code).toBe(400);
  });
});

describe('messenger edition member, friends, requests and groups', () => {
  it('answers the member (id and code differ, avatar on the stand-in) and its lists under the edition token', async () => {
    // Nothing listens on this address; it is set so that the avatar link below can be checked
    // against a known prefix.
    ({ app } = await standIn({ publicUrl: 'http://127.0.0.1:9999' }));
    const member = await zm(P.member);
    // The nickname is expected under both spellings, nickName and nickname.
    expect(member).toMatchObject({ code: 200, data: { id: '7001', code: 'ZM7001', nickName: 'Lin', nickname: 'Lin', userName: 'lin7001' } });
    expect(member.data.head).toMatch(/^http:\/\/127\.0\.0\.1:9999\/fixture-img\/[a-z0-9-]+\.png$/);
    const friends = await zm(P.friends);
    expect(friends.data.map((f: { code: string; nickName: string }) => [f.code, f.nickName])).toEqual([['ZF8001', 'Ada'], ['ZF8002', 'Bo']]);
    for (const f of friends.data) expect(Object.keys(f)).toEqual(expect.arrayContaining(['code', 'nickName', 'nickname', 'head']));
    const verify = await zm(P.verifyList);
    // The entries sit in list beside code, not under data, and toEqual refuses any further field
    // that has a value.
    expect(verify).toEqual({
      code: 200,
      message: 'success',
      list: [
        { code: 'ZS9001', nickName: 'Cy', verifyStatus: 'WAITING' },
        { code: 'ZF8002', nickName: 'Bo', verifyStatus: 'AGREE' },
      ],
    });
    expect(await zm(P.groups)).toMatchObject({ code: 200, data: [{ code: 'ZG6001', name: 'Night Market' }] });
  });

  // The %i in the title prints the expected code. The second group code holds "&" and "=", which
  // must stay plain text and match no group.
  it.each([
    ['a known group', { groupCode: 'ZG6001', corbalCode: 'ZM7001' }, 200, undefined],
    ['an unknown group', { groupCode: 'G1&x=1', corbalCode: 'ZM7001' }, 500, '群不存在'],
    ['an unknown member', { groupCode: 'ZG6001', corbalCode: 'ZX0000' }, 400, '用户不存在'],
  ])('joins %s: %i', async (_label, body, code, message) => {
    ({ app } = await standIn());
    const res = await zm(P.addMember, body);
    expect(res.code).toBe(code);
    // The successful row has no message to compare.
    if (message) expect(res.message).toBe(message);
  });

  it.each([
    ['no edition token', null],
    ['a wrong edition token', 'zm-stale'],
  ])('refuses every endpoint but the login with %s', async (_label, token) => {
    ({ app } = await standIn());
    for (const url of [P.member, P.friends, P.verifyList, P.groups, P.addMember]) {
      // One body goes to all five paths. It is a valid join, so a 401 there can only come from the
      // token.
      expect(await zm(url, { groupCode: 'ZG6001', corbalCode: 'ZM7001' }, token)).toMatchObject({ code: 401, message: '请先登录' });
    }
  });
});

describe("the chat page's peer and group requests", () => {
  it('answer members by code and the group with its members under the edition token', async () => {
    ({ app } = await standIn());
    expect(await zm(P.peer, { id: 'ZF8001' })).toMatchObject({ code: 200, data: { code: 'ZF8001', nickname: 'Ada' } });
    // This code is still a waiting request in the verify list, not a friend, and is found all the
    // same.
    expect(await zm(P.peer, { id: 'ZS9001' })).toMatchObject({ code: 200, data: { code: 'ZS9001', nickname: 'Cy' } });
    expect(await zm(P.peer, { id: 'ZX0000' })).toMatchObject({ code: 500, message: '用户不存在' });
    expect(await zm(P.groupInfo, { groupCode: 'ZG6001' })).toMatchObject({ code: 200, data: { code: 'ZG6001', name: 'Night Market' } });
    // This group exists for the merchant edition, as the next test shows, but not under the
    // edition token.
    expect(await zm(P.groupInfo, { groupCode: 'G3001' })).toMatchObject({ code: 500, message: '群不存在' });
    const members = await zm(P.groupMembers, { groupCode: 'ZG6001' });
    // The member's own code is part of the group, and the order counts.
    expect(members.data.map((m: { corbalCode: string }) => m.corbalCode)).toEqual(['ZM7001', 'ZF8001', 'ZF8002']);
    expect(await zm(P.peer, { id: 'ZF8001' }, 'zm-stale')).toMatchObject({ code: 401, message: '请先登录' });
  });

  it("stay the merchant edition's under its token", async () => {
    ({ app } = await standIn());
    // The call helper sends this in the token header, not in corbalToken, and that selects the
    // merchant answers on the shared paths.
    const token = await login(app);
    expect(await call(app, P.peer, { id: 2001 }, token)).toMatchObject({ code: 200, data: { id: 2001 } });
    expect(await call(app, P.groupInfo, { groupCode: 'G3001' }, token)).toMatchObject({ code: 200, data: { code: 'G3001' } });
    // The mirror case: the messenger group is unknown here, with 404 where the edition answers
    // 500.
    expect((await call(app, P.groupInfo, { groupCode: 'ZG6001' }, token)).code).toBe(404);
    // The edition's own paths know no merchant token.
    expect((await call(app, P.member, {}, token)).code).toBe(401);
  });
});
