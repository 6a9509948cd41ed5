// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, login, standIn } from './testing';
import { DEMO_GROUP } from './routes/group';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

describe('chat group endpoints', () => {
  it('give the one group and its members, each with a corbalCode', async () => {
    ({ app } = await standIn());
    const token = await login(app);
    const info = await call(app, '/v2/api/app/group/info/getInfo', { groupCode: DEMO_GROUP.code }, token);
    expect(info).toMatchObject({ code: 200, data: { code: DEMO_GROUP.code, name: DEMO_GROUP.name } });
    const members = await call(app, '/v2/api/app/group/member/getList', { groupCode: DEMO_GROUP.code }, token);
    expect(members.code).toBe(200);
    // The exact list fixes the order of the members too, not just who is in the group.
    expect(members.data.map((m: { corbalCode: number }) => m.corbalCode)).toEqual([1001, 1002, 2001]);
  });

  // A missing code is a bad request (400), while a well-formed code that matches no group is a
  // failed lookup (404).
  it.each([
    ['no group code', {}, 400, '缺少群编号'],
    ['an unknown group', { groupCode: 'G9' }, 404, '没有找到该群聊'],
  ])('refuse %s', async (_label, body, code, message) => {
    ({ app } = await standIn());
    const token = await login(app);
    // Both endpoints must refuse the same body with the same code and message, so one login serves
    // the two calls.
    for (const url of ['/v2/api/app/group/info/getInfo', '/v2/api/app/group/member/getList']) {
      expect(await call(app, url, body, token)).toMatchObject({ code, message });
    }
  });

  it('refuse a caller without a login', async () => {
    ({ app } = await standIn());
    // The group code is valid here, so the missing token is the one thing that can cause the 401.
    expect((await call(app, '/v2/api/app/group/info/getInfo', { groupCode: DEMO_GROUP.code })).code).toBe(401);
  });
});
