import * as publicApi from './public'
import * as userApi from './userApi'
import * as patrolApi from './patrolApi'
import * as patrolRecordApi from './patrolRecordApi'
import * as shootApi from './shootApi'
import * as pointApi from './pointApi'
import * as violationApi from './violationApi'

/** Every server-API function with a sample call and what it must hand the HTTP client. */
export type Method = 'get' | 'post' | 'put'
/**
 * Takes no arguments because each row closes over its own sample values, which lets functions with
 * different parameters share one table. Wrapping the call also delays it: loading the table sends
 * nothing, and a request starts only when the row's function is invoked, so the client can be
 * replaced first. The result is unknown since the rows describe what goes out, not what comes
 * back.
 */
export type Call = () => Promise<unknown>

/**
 * Request options handed to the functions that are called with a second argument here, and
 * expected again as the last value of their rows. Those functions must pass the options on to the
 * client; dropping them would leave undefined there. Rows whose call gives no options expect
 * undefined, so updateShoot must not add any of its own, while saveShoot must forward these.
 */
export const BACKGROUND = { autoUpload: true }
/**
 * A sample record with more fields than some calls may send. Saving functions such as savePoint
 * must send it whole, but removePoint must cut it down to { id: 'a1b2' }, and getFloorCad, given
 * this row plus a building and a floor, must send only buildId and floorId. The id is repeated as
 * a literal in the removePoint row, so change both together. Where one object is both argument and
 * expectation, a function that altered it in place would alter the expectation too, and the
 * comparison would not notice.
 */
export const ROW = { id: 'a1b2', name: 'Gate', over: 0, upload: '', point: '1000,2200' }
const FORM = { userName: 'inspector', passWord: 'secret', loginType: 0, type: 0, domain: 'api.example.com' }
const FLOOR_ROW = { ...ROW, buildId: 'b1', floorId: 'f3' }
const QUERY = { pageNum: 1, pageSize: 10, projectId: 'p1', keyword: '' }

// Function, the call, then what reaches the client: method, path, data, options.
export const cases: [string, Call, Method, string, unknown, unknown][] = [
  [
    'getByHostName',
    () => publicApi.getByHostName('api.example.com'),
    'get',
    'system/saasEnterprise/getByHostName',
    { hostName: 'api.example.com' },
    undefined,
  ],
  ['getCompanyCacheData', () => publicApi.getCompanyCacheData(), 'get', 'project/build/loadInfo', undefined, undefined],
  [
    'getFloorCad',
    () => publicApi.getFloorCad(FLOOR_ROW),
    'get',
    'project/cad/listByOrder',
    { buildId: 'b1', floorId: 'f3' },
    undefined,
  ],
  [
    'getPersonOption',
    () => publicApi.getPersonOption('c9'),
    'get',
    'system/company/queryBoxUser',
    { companyId: 'c9', roleId: null },
    undefined,
  ],
  [
    'getSystemVersion',
    () => publicApi.getSystemVersion({}),
    'get',
    'project/app/sys/versionCheck',
    { type: 0, versionType: 1 },
    undefined,
  ],

  ['login', () => userApi.login(FORM), 'post', 'system/login', FORM, undefined],
  ['logout', () => userApi.logout(), 'post', 'system/logout', undefined, undefined],
  ['register', () => userApi.register(FORM), 'put', 'system/register', FORM, undefined],
  ['getUserInfo', () => userApi.getUserInfo(), 'get', 'system/getInfo', undefined, undefined],
  [
    'changeCompany',
    () => userApi.changeCompany({ ids: 'c9', loginType: 0, roleId: 'r2' }),
    'get',
    'system/changePer',
    { ids: 'c9', loginType: 0, roleId: 'r2' },
    undefined,
  ],
  [
    'getCompanyRoles',
    () => userApi.getCompanyRoles('c9'),
    'get',
    'system/role/userRoleList',
    { companyId: 'c9' },
    undefined,
  ],
  [
    'getUserCompany',
    () => userApi.getUserCompany(),
    'get',
    'system/company/queryByUser',
    { pageNum: 1, pageSize: 1000 },
    undefined,
  ],
  [
    'updatePassword',
    () => userApi.updatePassword({ oldPassword: 'a' }),
    'post',
    'system/user/resetPassword',
    { oldPassword: 'a' },
    undefined,
  ],
  ['deleteUser', () => userApi.deleteUser({ userId: 'u1' }), 'post', 'system/user/remove', { userId: 'u1' }, undefined],
  [
    'getPhoneCode',
    () => userApi.getPhoneCode({ phones: '13812345678' }),
    'post',
    'brace/api/v1/sms/send',
    { phones: '13812345678' },
    undefined,
  ],
  [
    'getEmailCode',
    () => userApi.getEmailCode({ to: 'a@b.cn' }),
    'post',
    'brace/api/v1/email/sendWithTemplate',
    { to: 'a@b.cn' },
    undefined,
  ],
  [
    'getCodeToken',
    () => userApi.getCodeToken({ code: 'x' }, BACKGROUND),
    'get',
    'system/getTokenByAuthorizationCode',
    { code: 'x' },
    BACKGROUND,
  ],

  [
    'startPatrolWork',
    () => patrolApi.startPatrolWork(ROW, BACKGROUND),
    'post',
    'project/app/patrol/add',
    ROW,
    BACKGROUND,
  ],
  [
    'updatePatrolWork',
    () => patrolApi.updatePatrolWork(ROW, BACKGROUND),
    'post',
    'project/app/patrol/endPointUpdateById',
    ROW,
    BACKGROUND,
  ],
  [
    'readFeedback',
    () => patrolApi.readFeedback(['f1', 'f2'], BACKGROUND),
    'post',
    'project/app/patrol/feedback/update',
    { ids: ['f1', 'f2'] },
    BACKGROUND,
  ],
  [
    'getHeat',
    () => patrolApi.getHeat({ projectId: 'p1' }),
    'post',
    'project/app/patrol/getHeat',
    { projectId: 'p1' },
    undefined,
  ],
  ['getPatrolList', () => patrolApi.getPatrolList(QUERY), 'get', 'project/patrolRecord/list', QUERY, undefined],

  [
    'getPatrolDate',
    () => patrolRecordApi.getPatrolDate({ buildId: 'b1', month: '2024-05' }),
    'get',
    'project/patrolRecord/patrolDate',
    { buildId: 'b1', month: '2024-05' },
    undefined,
  ],
  [
    'getPatrolRecordList',
    () => patrolRecordApi.getPatrolRecordList({ buildId: 'b1' }),
    'get',
    'project/patrolRecord/patrolRecord/list',
    { buildId: 'b1' },
    undefined,
  ],
  [
    'getPatrolDetail',
    () => patrolRecordApi.getPatrolDetail({ id: 'w1' }),
    'post',
    'project/patrolRecord/patrolRecord/detail',
    { id: 'w1' },
    undefined,
  ],

  ['getShootList', () => shootApi.getShootList(QUERY), 'get', 'project/app/shot/list', QUERY, undefined],
  ['saveShoot', () => shootApi.saveShoot(ROW, BACKGROUND), 'post', 'project/app/shot/add', ROW, BACKGROUND],
  [
    'updateShoot',
    () => shootApi.updateShoot({ id: 's1', desction: 'crack' }),
    'post',
    'project/app/shot/edit',
    { id: 's1', desction: 'crack' },
    undefined,
  ],
  ['deleteShoot', () => shootApi.deleteShoot('s1'), 'post', 'project/app/shot/delete', { id: 's1' }, undefined],

  ['savePoint', () => pointApi.savePoint(ROW, BACKGROUND), 'post', 'project/app/point/add', ROW, BACKGROUND],
  ['updatePoint', () => pointApi.updatePoint(ROW, BACKGROUND), 'post', 'project/app/point/edit', ROW, BACKGROUND],
  [
    'removePoint',
    () => pointApi.removePoint(ROW, BACKGROUND),
    'post',
    'project/app/point/delete',
    { id: 'a1b2' },
    BACKGROUND,
  ],

  [
    'getViolationList',
    () => violationApi.getViolationList(QUERY),
    'get',
    'project/app/violations/list',
    QUERY,
    undefined,
  ],
  [
    'getViolationDetail',
    () => violationApi.getViolationDetail('v1'),
    'get',
    'project/app/violations/detail',
    { id: 'v1' },
    undefined,
  ],
  [
    'deleteViolation',
    () => violationApi.deleteViolation('v1'),
    'post',
    'project/app/violations/delete',
    { id: 'v1' },
    undefined,
  ],
  [
    'dealViolation',
    () => violationApi.dealViolation({ violationsId: 'v1', status: 2 }),
    'post',
    'project/app/violations/addFlow',
    { violationsId: 'v1', status: 2 },
    undefined,
  ],
  [
    'updateViolation',
    () => violationApi.updateViolation({ id: 'v1' }),
    'post',
    'project/app/violations/edit',
    { id: 'v1' },
    undefined,
  ],
  [
    'saveViolation',
    () => violationApi.saveViolation(ROW, BACKGROUND),
    'post',
    'project/app/violations/add',
    ROW,
    BACKGROUND,
  ],
  [
    'isCompanyAdmin',
    () => violationApi.isCompanyAdmin({ companyId: 'c9', createBy: 'u1' }),
    'get',
    'system/company/getAdminInfo',
    { companyId: 'c9', createBy: 'u1' },
    undefined,
  ],
]

/**
 * The module namespaces themselves, so their exported names can be read at run time and matched
 * with the first value of each row. Types are erased and do not appear among those names. The
 * names in the rows are plain strings that the type checker does not tie to the exports, so a
 * renamed function needs its row's name changed by hand. A new API module has to be added here as
 * well as imported, or a check based on this list would not see its functions.
 */
export const apiModules = [publicApi, userApi, patrolApi, patrolRecordApi, shootApi, pointApi, violationApi]
