/*
 * Calls the account routes over HTTP on a running server and checks the outcome mainly through
 * other calls: the profile for the current company, a login for the password, the control tables
 * for stored rows. Success and refusal are read from `code` in the body. The cases rely on the
 * server's starting data, in which the inspector is user 1001, a member of companies 101 to 104,
 * with company 101 and role 201 current.
 */
import { describe, expect, it } from 'vitest'
import { TEST_PASSWORD } from '../settings'
import { INSPECTOR, startServer, type TestServer } from '../test/server'

/**
 * Belongs to twelve companies, two more than the default page size of 10, so a page and its total
 * can differ.
 */
const TWELVE = 'sitelead@example.com'

interface Company {
  id: string
  name: string
  logo: string
  entiType: number
}

interface Profile {
  companyInfos: Company[]
  role: { roleId: string; roleName: string } | null
}

/**
 * Starts a server on every call. Cases that lock, change or delete the account depend on this,
 * since the next case expects the starting data again.
 */
async function signedIn(userName = INSPECTOR): Promise<{ server: TestServer; auth: Record<string, string> }> {
  const server = await startServer()
  return { server, auth: { authorization: await server.token(userName) } }
}

/**
 * A body that is accepted as it stands, so a case changes just what it is about. The spread comes
 * last to let `change` win; a field set to undefined there is dropped from the JSON and arrives as
 * missing.
 */
const passwordBody = (change: Record<string, unknown> = {}) => ({
  oldPassword: TEST_PASSWORD,
  newPassword: 'new-secret-1',
  confirmPassWord: 'new-secret-1',
  codeScene: 'kelbo_reset_password',
  type: '0',
  ...change,
})

describe('companies and roles of the caller', () => {
  it('lists the companies by name, logos as addresses on this server', async () => {
    const { server, auth } = await signedIn()
    const answer = await server.get<{ rows: Company[]; total: number }>(
      'system/company/queryByUser?pageNum=1&pageSize=1000',
      auth,
    )
    expect(answer.data.total).toBe(4)
    expect(answer.data.rows.map((row) => [row.name, row.entiType])).toEqual([
      ['Brightline Site Works', 1],
      ['Harvix Demo Construction Co.', 1],
      ['Harvix Demo Workspace', 0],
      ['Northgate Towers JV', 1],
    ])
    const logo = answer.data.rows[0]!.logo
    expect(logo).toBe(`${server.url}logos/brightline.svg`)
    // Fetched without the authorization header, as an image view would do it, so the logo route
    // has to stay open to callers who are not signed in.
    const picture = await fetch(logo)
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })

  it('puts the current company of the twelve-company account fifth by name', async () => {
    const { server, auth } = await signedIn(TWELVE)
    const { data } = await server.get<{ rows: Company[]; total: number }>('system/company/queryByUser', auth)
    // No paging was asked for, so this page holds ten rows at most, while the total still counts
    // all twelve.
    expect(data.total).toBe(12)
    const all = await server.get<{ rows: Company[] }>('system/company/queryByUser?pageNum=1&pageSize=1000', auth)
    const profile = await server.get<Profile>('system/getInfo', auth)
    // The profile puts the current company first, whereas the list is sorted by name. Index 4 is
    // the fifth place; the page size of 1000 makes sure the whole list is searched.
    expect(all.data.rows.findIndex((row) => row.id === profile.data.companyInfos[0]!.id)).toBe(4)
  })

  // Holding no role, not being a member and an unknown company all answer with the same empty
  // list, not with a failure.
  it.each([
    ['two roles in the demo company', '101', ['Inspector', 'Site Manager']],
    ['none in the company where no role is held', '104', []],
    ['none in a company of which the caller is no member', '111', []],
    ['none in an unknown company', '999', []],
  ])('answers %s', async (_case, companyId, names) => {
    const { server, auth } = await signedIn()
    const answer = await server.get<{ roleName: string }[]>(`system/role/userRoleList?companyId=${companyId}`, auth)
    expect(answer.data.map((role) => role.roleName)).toEqual(names)
  })

  // The queries are complete on purpose: Fastify validates the schema before the sign-in check
  // runs, so leaving out `companyId` would be refused for its shape and never reach the 401.
  it.each([
    'system/company/queryByUser',
    'system/role/userRoleList?companyId=101',
    'system/changePer?ids=101&roleId=201',
  ])('answers 401 without a sign-in: %s', async (path) => {
    const server = await startServer()
    expect((await server.get(path)).code).toBe(401)
  })
})

describe('switching the company and role', () => {
  it('grants a token and makes the company current with that role, keeping every membership', async () => {
    const { server, auth } = await signedIn()
    const before = await server.control<unknown[]>('GET', 'table/memberships')
    // Company 101 is already current with role 201, so this first switch changes the role alone;
    // the second one, to 103, changes both.
    const answer = await server.get<{ access_token: string }>('system/changePer?ids=101&loginType=0&roleId=202', auth)
    expect(answer.code).toBe(200)
    const fresh = { authorization: answer.data.access_token }
    let profile = await server.get<Profile>('system/getInfo', fresh)
    expect(profile.data.companyInfos[0]!.id).toBe('101')
    expect(profile.data.role).toEqual({ roleId: '202', roleName: 'Site Manager' })

    // Uses the token granted by the first switch, which shows that it serves for further calls,
    // another switch included.
    await server.get('system/changePer?ids=103&loginType=0&roleId=221', fresh)
    profile = await server.get<Profile>('system/getInfo', fresh)
    // The chosen company moves to the front and the other three stay in the list behind it.
    expect(profile.data.companyInfos.map((row) => row.id)).toEqual(['103', '101', '102', '104'])
    expect(profile.data.role).toEqual({ roleId: '221', roleName: 'Owner' })
    expect(await server.control<unknown[]>('GET', 'table/memberships')).toHaveLength(before.length)
  })

  // Each row breaks the link between caller, company and role at a different point, and all of
  // them must give the same refusal.
  it.each([
    ['a company of which the caller is no member', 'ids=111&roleId=231'],
    ['a role of another company', 'ids=101&roleId=211'],
    ['a company where the caller holds no role', 'ids=104&roleId=201'],
    ['an unknown role', 'ids=101&roleId=999'],
  ])('refuses %s and changes nothing', async (_case, query) => {
    const { server, auth } = await signedIn()
    const answer = await server.get(`system/changePer?loginType=0&${query}`, auth)
    expect(answer).toMatchObject({ code: 500, data: null })
    // The old token still works after a refusal, and the profile is still at the starting company
    // and role.
    const profile = await server.get<Profile>('system/getInfo', auth)
    expect(profile.data.companyInfos[0]!.id).toBe('101')
    expect(profile.data.role?.roleId).toBe('201')
  })
})

describe('password change', () => {
  it('stores the new password: only it signs in afterwards', async () => {
    const { server, auth } = await signedIn()
    expect((await server.post('system/user/resetPassword', passwordBody(), auth)).code).toBe(200)
    expect((await server.login(INSPECTOR, 'new-secret-1')).code).toBe(200)
    // A wrong password at the sign-in answers 500; 401 is kept for a missing or ended sign-in.
    expect((await server.login(INSPECTOR, TEST_PASSWORD)).code).toBe(500)
  })

  it("ends the user's other sessions: a token taken before cannot change the password back", async () => {
    const { server, auth } = await signedIn()
    const earlier = { authorization: await server.token(INSPECTOR) }
    expect((await server.post('system/user/resetPassword', passwordBody(), auth)).code).toBe(200)
    expect((await server.get('system/getInfo', earlier)).code).toBe(401)
    // The old password given here is the right one by now, so the 401 below can only come from the
    // ended token.
    const back = passwordBody({
      oldPassword: 'new-secret-1',
      newPassword: TEST_PASSWORD,
      confirmPassWord: TEST_PASSWORD,
    })
    expect((await server.post('system/user/resetPassword', back, earlier)).code).toBe(401)
    // The changing phone signs itself out after its toast; until then its call still answers.
    expect((await server.get('system/getInfo', auth)).code).toBe(200)
  })

  // The lengths 5 and 21 lie just outside the allowed 6 to 20. Their confirmation is changed along
  // with them, so the length is the one rule they break.
  it.each([
    ['an empty old password', { oldPassword: '' }, 'The old password is incorrect'],
    ['no old password', { oldPassword: undefined }, 'The old password is incorrect'],
    ['a wrong old password', { oldPassword: 'not-it' }, 'The old password is incorrect'],
    ['a new password of 5 characters', { newPassword: '12345', confirmPassWord: '12345' }, /6 to 20/],
    ['a new password of 21 characters', { newPassword: 'a'.repeat(21), confirmPassWord: 'a'.repeat(21) }, /6 to 20/],
    ['a different confirmation', { confirmPassWord: 'new-secret-2' }, 'The two passwords do not match'],
    ['an unknown field', { extra: 1 }, 'Unknown field "extra"'],
  ])('refuses %s and keeps the old password', async (_case, change, msg) => {
    const { server, auth } = await signedIn()
    const answer = await server.post('system/user/resetPassword', passwordBody(change), auth)
    // The code differs by case, for example 500 for a wrong old password and 400 for a bad length,
    // so the message tells the cases apart.
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toMatch(msg)
    expect((await server.login(INSPECTOR, TEST_PASSWORD)).code).toBe(200)
  })

  it('counts wrong old passwords in the sign-in lock', async () => {
    const { server, auth } = await signedIn()
    for (let attempt = 0; attempt < 5; attempt++) {
      await server.post('system/user/resetPassword', passwordBody({ oldPassword: 'not-it' }), auth)
    }
    expect((await server.login(INSPECTOR)).code).toBe(429)
    // The old password is correct this time and is refused all the same: once locked, a right
    // password does not help.
    expect((await server.post('system/user/resetPassword', passwordBody(), auth)).code).toBe(429)
  })

  it('counts a wrong old password before its check: of 20 sent at once, five are checked', async () => {
    const { server, auth } = await signedIn()
    // Sent together, all 20 could pass the lock before the first failure was counted if counting
    // came after the slow check. Counting first lets five through and turns the other 15 away with
    // 429.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.post('system/user/resetPassword', passwordBody({ oldPassword: 'not-it' }), auth),
      ),
    )
    expect(answers.filter((answer) => answer.msg === 'The old password is incorrect')).toHaveLength(5)
    expect(answers.filter((answer) => answer.code === 429)).toHaveLength(15)
  })
})

describe('account deletion', () => {
  it("refuses another account's id and removes nothing", async () => {
    const { server, auth } = await signedIn()
    const answer = await server.post('system/user/remove', { userId: '1002' }, auth)
    expect(answer.code).toBe(500)
    expect((await server.login('inspector@example.com')).code).toBe(200)
    expect((await server.get('system/getInfo', auth)).code).toBe(200)
  })

  it('removes the account, its tokens, memberships and partner codes', async () => {
    const { server, auth } = await signedIn()
    // Gives the account a partner code first; without one, the check of that table below could
    // pass with nothing having been removed.
    await server.control('POST', 'partner-code', { userName: INSPECTOR })
    expect((await server.post('system/user/remove', { userId: '1001' }, auth)).code).toBe(200)

    expect((await server.get('system/getInfo', auth)).code).toBe(401)
    expect((await server.login(INSPECTOR)).code).toBe(500)
    for (const table of ['tokens', 'partnerCodes', 'memberships', 'memberRoles', 'users']) {
      const rows = await server.control<{ userId: string }[]>('GET', `table/${table}`)
      // The table name is passed as the message, so a failure tells which table still holds rows
      // of the user.
      expect(
        rows.filter((row) => row.userId === '1001'),
        table,
      ).toEqual([])
    }
    // Only this account went.
    expect((await server.login('inspector@example.com')).code).toBe(200)
  })
})

describe("refusals in the caller's language", () => {
  // The second column names the case and also picks the call below. Any text other than the first
  // two runs the deletion call, so a new kind of refusal needs its own branch.
  it.each([
    ['zh-CN', 'a wrong old password', '原密码错误'],
    ['ja-JP', 'a wrong old password', '現在のパスワードが正しくありません'],
    ['zh-CN', 'a role the caller does not hold', '您在该企业中没有此角色'],
    ['ja-JP', "another account's deletion", '削除できるのは自分のアカウントだけです'],
  ])('%s: %s', async (language, refusal, msg) => {
    const { server, auth } = await signedIn()
    const headers = { ...auth, 'accept-language': language }
    const answer =
      refusal === 'a wrong old password'
        ? await server.post('system/user/resetPassword', passwordBody({ oldPassword: 'not-it' }), headers)
        : refusal === 'a role the caller does not hold'
          ? await server.get('system/changePer?ids=104&loginType=0&roleId=201', headers)
          : await server.post('system/user/remove', { userId: '1002' }, headers)
    expect(answer.msg).toBe(msg)
  })
})
