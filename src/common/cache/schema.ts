/*
 * Builds the column layouts of the cache database as plain data; nothing here runs a statement.
 * Each layout is a constant made by one small builder from short tuples, and the cache modules
 * hand it to the sqlite helpers together with a row, a filter or changes. The final list gathers
 * the same constants in its own order, so a new table has to be added there as well as declared.
 * Rows refer to each other through plain id columns without foreign keys, so SQLite itself neither
 * checks nor cascades them.
 */
import type { TableConfig, TableField } from '@/common/sqliteStatements'

/**
 * The twelve cache tables. Declared types are passed to SQLite as written, misspellings
 * included: the code relies on their affinity ("interger" reads "0" back as 0, varchar
 * keeps "0" as text), and the tables on phones were made with exactly these texts.
 */
export { dealSQLiteField, dealSQLiteSearch, dealSQLiteUpdate, dealSQLiteValue } from '@/common/sqliteStatements'
export type { CacheRecord, TableConfig, TableField } from '@/common/sqliteStatements'

/**
 * The position decides the meaning: column name, declared SQLite type, then an optional note.
 */
type Column = readonly [field: string, type: string, remark?: string]

/**
 * Keeps the columns in the order given. The type text goes through unchecked, so a misspelling is
 * neither reported nor corrected here.
 */
function table(tableName: string, ...columns: Column[]): TableConfig {
  // A column without a note gets no `remark` key at all, rather than one set to undefined.
  const tableField: TableField[] = columns.map(([field, type, remark]) =>
    remark ? { field, type, remark } : { field, type },
  )
  return { tableName, tableField }
}

/**
 * Only a shared prefix: the codes differ by table, so 1 is a stopped walk, an ended clip or an
 * edited point.
 */
const OVER_REMARK = 'cache state'
const UPLOAD_REMARK = 'upload stage: the next state still to send'

/**
 * The exact type INTEGER PRIMARY KEY makes `id` SQLite's own row id, which takes whole numbers
 * only. The spelling "interger" would give the same affinity but not that behaviour.
 */
export const projectTableConfig = table(
  'projectTable',
  ['id', 'INTEGER PRIMARY KEY'],
  ['name', 'varchar(50)'],
  ['patrolTime', 'varchar(50)'],
)

export const buildTableConfig = table(
  'buildTable',
  ['id', 'INTEGER PRIMARY KEY'],
  ['name', 'varchar(50)'],
  ['projectId', 'interger'],
  ['patrolTime', 'varchar(50)'],
)

/**
 * `id` is declared without a key, so the table itself does not stop two rows with the same floor
 * id.
 */
export const floorTableConfig = table(
  'floorTable',
  ['id', 'interger'],
  ['buildId', 'interger'],
  ['floor', 'interger', 'floor number'],
  ['floorName', 'varchar(50)'],
  ['sort', 'interger'],
  ['relativePosition', 'text', 'PlanPlacement JSON'],
  ['coordinateId', 'interger'],
  ['cadId', 'interger'],
  ['image', 'text'],
  ['cacheImage', 'text'],
  ['patrolTime', 'varchar(50)'],
  ['width', 'varchar(50)'],
  ['height', 'varchar(50)'],
  ['scale', 'varchar(50)'],
  ['cadName', 'varchar(200)'],
)

/**
 * The key is `floorId`, not `id`, so a floor can have one row at most. Because `floorName` has
 * integer affinity, "01" reads back as 1 and loses its zero, while "B1" stays text.
 */
export const cadTableConfig = table(
  'cadTable',
  ['id', 'interger'],
  ['projectId', 'interger'],
  ['projectName', 'varchar(50)'],
  ['buildId', 'interger'],
  ['buildName', 'varchar(50)'],
  ['floor', 'interger'],
  ['floorId', 'INTEGER PRIMARY KEY', 'one plan per floor'],
  ['floorName', 'interger', 'a name that reads as a number comes back as a number'],
  ['cadName', 'varchar(200)'],
  ['image', 'text', 'online address'],
  ['width', 'varchar(50)'],
  ['height', 'varchar(50)'],
  ['scale', 'varchar(50)'],
  ['sort', 'interger'],
  ['coordinateId', 'interger'],
  ['relativePosition', 'text', 'PlanPlacement JSON'],
  ['cacheName', 'text', 'file name cut from the online address'],
  ['cacheImage', 'text', 'kept copy, empty when the copy failed'],
  ['userStatus', 'interger', '0 cover, 1 in use'],
  ['delFlag', 'interger', '1 deleted'],
)

/**
 * No column is a key, so the table accepts the same person twice. A numeric `value` such as 7
 * reads back as the text "7".
 */
export const personTableConfig = table('personTable', ['value', 'varchar(50)'], ['name', 'varchar(50)'])

/**
 * A walk normally goes from `over` 0 to 1 to 2, but ending a lost walk goes from 0 straight to 2
 * and sets no end point, so 2 does not prove that `endPoint` is filled. `floor` is text here and
 * integer in the shot and violation tables: floor 3 reads as "3" here and as 3 there.
 */
export const patrolTableConfig = table(
  'patrolTable',
  ['id', 'varchar(50) PRIMARY KEY'],
  ['patrolId', 'varchar(50)'],
  ['thirdPatrolId', 'varchar(100)'],
  ['projectId', 'interger'],
  ['projectName', 'varchar(255)'],
  ['buildId', 'interger'],
  ['buildName', 'varchar(255)'],
  ['floorId', 'interger'],
  ['floor', 'varchar(50)'],
  ['floorName', 'varchar(255)'],
  ['cadId', 'interger'],
  ['image', 'varchar(255)'],
  ['videoDuration', 'double', 'whole seconds'],
  ['patrolUserId', 'interger'],
  ['patrolUserName', 'varchar(50)'],
  ['fileName', 'varchar(255)', 'camera file paths joined by ","'],
  ['width', 'varchar(100)'],
  ['height', 'varchar(100)'],
  ['relativePosition', 'text', 'PlanPlacement JSON'],
  ['coordinateId', 'interger'],
  ['track', 'interger'],
  ['instaSerialNumber', 'varchar(100)'],
  ['instaModel', 'varchar(100)'],
  ['startPoint', 'varchar(100)', 'X,Y on the plan'],
  ['endPoint', 'varchar(100)', 'X,Y on the plan'],
  ['lastImage', 'varchar(100)'],
  ['panorama', 'varchar(255)'],
  ['scale', 'varchar(255)'],
  ['createTime', 'datetime', 'ms'],
  ['updateTime', 'datetime', 'ms'],
  ['createName', 'varchar(255)'],
  ['over', 'interger', `${OVER_REMARK}: 0 recording, 1 stopped, 2 complete`],
  ['upload', 'interger', UPLOAD_REMARK],
)

/**
 * SQLite does not enforce the length in varchar(255), so a long list of joined paths is stored
 * whole.
 */
export const shootTableConfig = table(
  'shootTable',
  ['id', 'varchar(50) PRIMARY KEY'],
  ['patrolId', 'varchar(50)'],
  ['projectId', 'interger'],
  ['projectName', 'varchar(255)'],
  ['buildId', 'interger'],
  ['buildName', 'varchar(255)'],
  ['floorId', 'interger'],
  ['floor', 'interger'],
  ['floorName', 'varchar(255)'],
  ['pointId', 'varchar(255)'],
  ['point', 'varchar(255)'],
  ['pointName', 'varchar(255)'],
  ['yaw', 'varchar(255)'],
  ['desction', 'text'],
  ['shotUrl', 'varchar(255)', 'files as captured, joined by ","'],
  ['image', 'varchar(255)'],
  ['cacheShotUrl', 'varchar(255)', 'kept copies of shotUrl, joined by ","'],
  ['status', 'interger', '0 clip, 1 360 photo, 2 phone photo, 3 fixed-point 360 photo'],
  ['type', 'interger', '0 standard, 1 high resolution'],
  ['finalStatus', 'interger'],
  ['createName', 'varchar(50)'],
  ['startTime', 'double', 's from the recording start'],
  ['endTime', 'double', 's from the recording start'],
  ['photoTime', 'long', 'ms'],
  ['createTime', 'long', 'ms'],
  ['updateTime', 'long', 'ms'],
  ['over', 'interger', `${OVER_REMARK}: 0 captured or capturing, 1 clip ended`],
  ['upload', 'interger', UPLOAD_REMARK],
)

/**
 * `modelId` is text while the template's own `id` is an integer: template 7 is "7" here and 7
 * there, so a strict comparison needs a conversion.
 */
export const violationTableConfig = table(
  'violationTable',
  ['id', 'varchar(50) PRIMARY KEY'],
  ['violationsNo', 'varchar(50)'],
  ['modelId', 'varchar(255)'],
  ['modelName', 'varchar(255)'],
  ['patrolId', 'varchar(255)'],
  ['projectId', 'interger'],
  ['buildId', 'interger'],
  ['floor', 'interger'],
  ['floorId', 'interger'],
  ['desction', 'text'],
  ['cadImage', 'text'],
  ['image', 'text', 'photos as given, joined by ","'],
  ['cacheImage', 'text', 'kept copies of image, joined by ","'],
  ['voiceUrl', 'varchar(255)'],
  ['cacheVoiceUrl', 'varchar(255)', 'kept copy of voiceUrl'],
  ['point', 'varchar(255)'],
  ['status', 'interger', 'ViolationStatus'],
  ['finalStatus', 'interger'],
  ['projectName', 'varchar(255)'],
  ['buildName', 'varchar(255)'],
  ['floorName', 'varchar(255)'],
  ['createName', 'varchar(50)'],
  ['panorama', 'varchar(255)'],
  ['photoTime', 'long', 'ms'],
  ['perspective', 'varchar(255)', 'yaw,pitch'],
  ['paramSetting', 'text', 'template fields with their answers, JSON'],
  ['createTime', 'long', 'ms'],
  ['updateTime', 'long', 'ms'],
  ['over', 'interger', `${OVER_REMARK}: always 0`],
  ['upload', 'interger', 'upload stage: 0 not sent, 1 sent'],
)

/**
 * State filters bind texts such as "2", which integer affinity turns into 2 before comparing. The
 * empty `over` of a downloaded point stays text, so it passes the not-deleted filter and matches
 * no waiting state. An edit sets `over` to 1 without setting `upload`, which lets a point edited
 * before its first sending still count as never added.
 */
export const pointTableConfig = table(
  'pointTable',
  ['id', 'varchar(50) PRIMARY KEY'],
  ['code', 'varchar(255)', 'bound QR code text'],
  ['type', 'varchar(50)', '0 walk start point, 1 fixed photo point (text)'],
  ['projectId', 'interger'],
  ['projectName', 'varchar(255)'],
  ['buildId', 'interger'],
  ['buildName', 'varchar(255)'],
  ['floor', 'interger'],
  ['floorName', 'varchar(255)'],
  ['floorId', 'varchar(255)', 'reads back as text'],
  ['point', 'varchar(50)', 'X,Y in whole mm'],
  ['yaw', 'varchar(50)', 'radians'],
  ['name', 'varchar(50)'],
  ['createName', 'varchar(100)'],
  ['updateName', 'varchar(100)'],
  ['createTime', 'long', 'ms'],
  ['updateTime', 'long', 'ms'],
  ['over', 'interger', `${OVER_REMARK}: 0 new, 1 edited, 2 deleted, 3 in step, 4 refused; empty when downloaded`],
  ['upload', 'interger', 'upload stage: 0 never added, 1 added; empty when downloaded'],
)

export const modelTableConfig = table(
  'modelTable',
  ['id', 'INTEGER PRIMARY KEY'],
  ['name', 'varchar(50)'],
  ['projectId', 'interger'],
  ['description', 'varchar(50)'],
  ['createTime', 'long'],
  ['updateTime', 'long'],
  ['isDelete', 'interger'],
  ['isEnd', 'interger', '1 orders start completed'],
  ['status', 'interger', '1 closed, 0 open'],
)

/**
 * `modelId` holds the `id` of a template, both integers. `value` has text affinity, so its JSON
 * comes back as a string and must be parsed before use.
 */
export const modelOptionTableConfig = table(
  'modelOptionTable',
  ['id', 'INTEGER PRIMARY KEY'],
  ['modelId', 'interger'],
  ['paramName', 'varchar(50)'],
  ['isRequired', 'interger'],
  ['type', 'varchar(50)', 'field type'],
  ['value', 'text', 'FieldValue JSON'],
  ['createTime', 'long'],
  ['updateTime', 'long'],
)

/**
 * "boolean" gives numeric affinity, but "false" and "true" do not read as numbers and stay text.
 * The filters compare with those words, so a flag stored as 0 or 1 would match neither the unread
 * list nor the read marks to send.
 */
export const feedbackTableConfig = table(
  'feedbackTable',
  ['id', 'varchar(50) PRIMARY KEY', "the walk's identifier"],
  ['exFeedbackReadFlag', 'boolean', '"false" unread, "true" read and not yet reported'],
  ['externalFeedback', 'varchar(500)'],
  ['projectId', 'interger'],
  ['no', 'varchar(50)', "the walk's number"],
  ['createTime', 'long'],
)

/** Every table, in the order in which they are created and dropped. */
export const cacheTableConfigs: readonly TableConfig[] = [
  projectTableConfig,
  buildTableConfig,
  floorTableConfig,
  cadTableConfig,
  patrolTableConfig,
  shootTableConfig,
  violationTableConfig,
  pointTableConfig,
  modelTableConfig,
  modelOptionTableConfig,
  personTableConfig,
  feedbackTableConfig,
]
