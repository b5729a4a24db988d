/**
 * The server's messages in the app's three languages. Code throws and answers them in English;
 * the answer's `msg` is put in the caller's language (its Accept-Language header) on the way
 * out, so every area's messages follow without each handler knowing the language.
 */

export type Language = 'en' | 'zh' | 'ja'

/** The app sends "zh-CN", "en-US", "ja-JP" (or "en"); a browser's list starts with its first choice. */
export function languageOf(header: string | string[] | undefined): Language {
  // Only the part before the first comma counts, and q weights are not read: "zh-Hans-CN,zh;q=0.9"
  // becomes "zh-hans-cn", while "fr-FR,ja" ends up as English. A missing header becomes an empty
  // text and so English too.
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? ''
  if (first.startsWith('zh')) return 'zh'
  if (first.startsWith('ja')) return 'ja'
  return 'en'
}

type Texts = Record<Language, string>

/** Names of the fields a user fills in, as validation messages call them. */
export const FIELD_LABELS: Record<string, Texts> = {
  userName: { en: 'Account', zh: '账号', ja: 'アカウント' },
  code: { en: 'Verification code', zh: '验证码', ja: '認証コード' },
  nickName: { en: 'Full name', zh: '姓名', ja: '氏名' },
  passWord: { en: 'Password', zh: '密码', ja: 'パスワード' },
  confirmPassWord: { en: 'Password confirmation', zh: '确认密码', ja: '確認用パスワード' },
  oldPassword: { en: 'Old password', zh: '原密码', ja: '現在のパスワード' },
  newPassword: { en: 'New password', zh: '新密码', ja: '新しいパスワード' },
  phones: { en: 'Mobile number', zh: '手机号', ja: '携帯電話番号' },
  email: { en: 'E-mail address', zh: '邮箱地址', ja: 'メールアドレス' },
}

/**
 * Each message as the code words it, with its other two languages. "{n}" stands for a number
 * (a "{n} minutes" or "{n} seconds" also reads the singular), "{s}" for a text kept as it is,
 * "{label}" for a field's label or `The field "name"`.
 */
const CATALOG: Texts[] = [
  { en: 'Incorrect account or password', zh: '账号或密码错误', ja: 'アカウントまたはパスワードが正しくありません' },
  {
    en: 'Too many failed sign-in attempts. Please try again in {n} minutes.',
    zh: '登录失败次数过多，请 {n} 分钟后再试。',
    ja: 'サインインの失敗が多すぎます。{n} 分後にもう一度お試しください。',
  },
  {
    en: 'Too many sign-in attempts from this address. Please try again in {n} minutes.',
    zh: '来自此网络地址的登录尝试过多，请 {n} 分钟后再试。',
    ja: 'このアドレスからのサインインが多すぎます。{n} 分後にもう一度お試しください。',
  },
  {
    en: 'The server is busy. Please try again in a moment.',
    zh: '服务器繁忙，请稍后再试。',
    ja: 'サーバーが混み合っています。しばらくしてからもう一度お試しください。',
  },
  {
    en: 'Sign-in has expired, please sign in again',
    zh: '登录已过期，请重新登录',
    ja: 'サインインの有効期限が切れました。もう一度サインインしてください',
  },
  { en: 'Incorrect verification code', zh: '验证码错误', ja: '認証コードが正しくありません' },
  {
    en: 'The verification code is invalid or has expired. Please request a new one.',
    zh: '验证码无效或已过期，请重新获取。',
    ja: '認証コードが無効か期限切れです。新しいコードを取得してください。',
  },
  {
    en: 'Too many incorrect verification codes. Please request a new one.',
    zh: '验证码错误次数过多，请重新获取。',
    ja: '認証コードの誤りが多すぎます。新しいコードを取得してください。',
  },
  {
    en: 'Too many incorrect verification codes. Please try again in {n} minutes.',
    zh: '验证码错误次数过多，请 {n} 分钟后再试。',
    ja: '認証コードの誤りが多すぎます。{n} 分後にもう一度お試しください。',
  },
  {
    en: 'Too many codes requested. Please try again in {n} minutes.',
    zh: '获取验证码次数过多，请 {n} 分钟后再试。',
    ja: '認証コードの請求が多すぎます。{n} 分後にもう一度お試しください。',
  },
  {
    en: 'Please wait {n} seconds before requesting another code',
    zh: '请等待 {n} 秒后再获取验证码',
    ja: '次の認証コードを請求するまで {n} 秒お待ちください',
  },
  { en: 'The verification code has been sent', zh: '验证码已发送', ja: '認証コードを送信しました' },
  { en: 'No code was sent to {s}', zh: '未向 {s} 发送过验证码', ja: '{s} に送信された認証コードはありません' },
  {
    en: '"{s}" is not a valid mobile number',
    zh: '"{s}" 不是有效的手机号',
    ja: '「{s}」は有効な携帯電話番号ではありません',
  },
  {
    en: '"{s}" is not a valid e-mail address',
    zh: '"{s}" 不是有效的邮箱地址',
    ja: '「{s}」は有効なメールアドレスではありません',
  },
  {
    en: 'No enterprise is registered for the domain "{s}"',
    zh: '域名"{s}"下没有已注册的企业',
    ja: 'ドメイン「{s}」に登録された企業はありません',
  },
  {
    en: 'No account is registered for this mobile number or e-mail address',
    zh: '该手机号或邮箱尚未注册账号',
    ja: 'この携帯電話番号またはメールアドレスで登録されたアカウントはありません',
  },
  {
    en: 'The account must be a mobile number or an e-mail address',
    zh: '账号须为手机号或邮箱地址',
    ja: 'アカウントには携帯電話番号またはメールアドレスを入力してください',
  },
  { en: 'This account is already registered', zh: '该账号已注册', ja: 'このアカウントは既に登録されています' },
  { en: 'Registration successful', zh: '注册成功', ja: '登録が完了しました' },
  {
    en: 'The password must be {n} to {n} characters long',
    zh: '密码长度须为 {n} 到 {n} 个字符',
    ja: 'パスワードは {n}～{n} 文字にしてください',
  },
  { en: 'The two passwords do not match', zh: '两次输入的密码不一致', ja: '2 つのパスワードが一致しません' },
  { en: 'The old password is incorrect', zh: '原密码错误', ja: '現在のパスワードが正しくありません' },
  {
    en: 'The authorization code is invalid, used or expired',
    zh: '授权码无效、已使用或已过期',
    ja: '認可コードが無効、使用済み、または期限切れです',
  },
  {
    en: 'You do not hold this role in this company',
    zh: '您在该企业中没有此角色',
    ja: 'この会社でこの役割を持っていません',
  },
  {
    en: 'Only your own account can be deleted',
    zh: '只能注销自己的账号',
    ja: '削除できるのは自分のアカウントだけです',
  },
  {
    en: 'This account has uploaded {n} files today, its daily limit; please try again tomorrow',
    zh: '该账号今天已上传 {n} 个文件，达到每日上限，请明天再试',
    ja: 'このアカウントは今日すでに {n} 件のファイルをアップロードし、1 日の上限に達しました。明日もう一度お試しください',
  },
  {
    en: 'This account has uploaded {s} today, its daily limit; please try again tomorrow',
    zh: '该账号今天已上传 {s}，达到每日上限，请明天再试',
    ja: 'このアカウントは今日すでに {s} をアップロードし、1 日の上限に達しました。明日もう一度お試しください',
  },
  {
    en: 'A record can be at most {s} of JSON',
    zh: '单条记录的 JSON 最多 {s}',
    ja: '1 件の記録の JSON は {s} までです',
  },
  {
    en: 'You may not change this record',
    zh: '您无权修改此记录',
    ja: 'この記録を変更する権限がありません',
  },
  {
    en: 'This QR code is bound to another point',
    zh: '该二维码已绑定其他点位',
    ja: 'この QR コードは別の地点に登録されています',
  },
  { en: 'This record was deleted', zh: '该记录已删除', ja: 'この記録は削除されています' },
  { en: 'This record is refused by the server', zh: '服务器拒绝了该记录', ja: 'この記録はサーバーに拒否されました' },
  { en: 'Already deleted', zh: '已删除', ja: '削除済みです' },
  {
    en: 'Only an unresolved work order can be edited',
    zh: '只能编辑未处理的工单',
    ja: '編集できるのは未解決の作業指示だけです',
  },
  { en: 'The uploaded file is empty', zh: '上传的文件为空', ja: 'アップロードされたファイルが空です' },
  {
    en: 'The file is larger than the upload limit of {s}',
    zh: '文件超过了上传上限 {s}',
    ja: 'ファイルがアップロードの上限 {s} を超えています',
  },
  {
    en: 'Send one file per upload',
    zh: '每次上传只能发送一个文件',
    ja: '1 回のアップロードで送れるファイルは 1 つです',
  },
  { en: 'The request body is too large', zh: '请求内容过大', ja: 'リクエストの内容が大きすぎます' },
  {
    en: 'The request body is not valid JSON',
    zh: '请求内容不是有效的 JSON',
    ja: 'リクエストの内容が有効な JSON ではありません',
  },
  {
    en: 'The request body must be a JSON object',
    zh: '请求内容须为 JSON 对象',
    ja: 'リクエストの内容は JSON オブジェクトにしてください',
  },
  {
    en: 'The server could not handle the request',
    zh: '服务器无法处理该请求',
    ja: 'サーバーが要求を処理できませんでした',
  },
  { en: 'This address has expired', zh: '该地址已过期', ja: 'このアドレスは期限切れです' },
  { en: 'This address is not signed', zh: '该地址未经签名', ja: 'このアドレスは署名されていません' },
  { en: 'Missing required field "{s}"', zh: '缺少必填字段"{s}"', ja: '必須項目「{s}」がありません' },
  { en: 'Unknown field "{s}"', zh: '未知字段"{s}"', ja: '不明な項目「{s}」があります' },
  { en: '{label} must not be empty', zh: '{label}不能为空', ja: '{label}を入力してください' },
  {
    en: '{label} can be at most {n} characters',
    zh: '{label}最多 {n} 个字符',
    ja: '{label}は {n} 文字以内で入力してください',
  },
  {
    en: '{label} needs at least {n} characters',
    zh: '{label}至少需要 {n} 个字符',
    ja: '{label}は {n} 文字以上で入力してください',
  },
  { en: '{label} is not valid', zh: '{label}无效', ja: '{label}が正しくありません' },
  {
    en: '{label} holds a number too large to store',
    zh: '{label}中的数值过大，无法保存',
    ja: '{label}の数値が大きすぎて保存できません',
  },
]

/**
 * Puts a backslash before each character with a meaning in a regular expression, so the full stop
 * in "Please try again in a moment." matches only a full stop.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * A catalog entry ready for matching: `kinds[i]` tells what capture group i + 1 of `pattern`
 * holds, so the two must stay in step.
 */
interface Compiled {
  pattern: RegExp
  kinds: string[]
  texts: Texts
}

/**
 * The second group takes a unit that directly follows the placeholder, with its leading space. The
 * global flag is required, as `matchAll` throws without it.
 */
const PLACEHOLDER = /\{(n|s|label)\}( (?:minutes|seconds))?/g

/**
 * Turns the English text into a pattern for the whole message. "Please wait {n} seconds before
 * requesting another code" becomes `^Please wait (\d+) seconds? before requesting another code$`,
 * with kinds ["n"].
 */
function compile(texts: Texts): Compiled {
  const kinds: string[] = []
  let source = ''
  let last = 0
  for (const match of texts.en.matchAll(PLACEHOLDER)) {
    source += escape(texts.en.slice(last, match.index))
    const kind = match[1]!
    kinds.push(kind)
    // A number must be digits only. Other kinds take any non-empty text, as short as the rest of
    // the pattern allows.
    source += kind === 'n' ? '(\\d+)' : '(.+?)'
    // "1 minute" and "5 minutes" are one message.
    if (match[2]) source += escape(match[2]).replace(/s$/, 's?')
    // Skips the unit as well as the placeholder, since the unit is already in the pattern.
    last = match.index + match[0].length
  }
  // The text after the last placeholder, or the whole message when it has none.
  source += escape(texts.en.slice(last))
  return { pattern: new RegExp(`^${source}$`), kinds, texts }
}

/**
 * Compiled once, when the module loads, and kept in catalog order, because `translate` takes the
 * first entry that fits. "2000 files" would also fit the "{s} today" upload message, so the "{n}
 * files" entry has to come before it.
 */
const COMPILED = CATALOG.map(compile)

/**
 * Keyed by the English label, such as "Full name", because that is what a message contains, not
 * the field's key `nickName`.
 */
const LABEL_BY_ENGLISH = new Map(Object.values(FIELD_LABELS).map((texts) => [texts.en, texts]))
const NAMED_FIELD = /^The (field|query parameter) "([^"]*)"$/

/**
 * Finds a label by its English wording, or rebuilds a quoted field or query parameter around its
 * unchanged name: `The field "yaw"` becomes `字段"yaw"` in Chinese. Undefined means the text is no
 * label, which makes `translate` reject the entry.
 */
function labelIn(english: string, language: Language): string | undefined {
  const known = LABEL_BY_ENGLISH.get(english)
  if (known) return known[language]
  const named = NAMED_FIELD.exec(english)
  if (!named) return undefined
  const name = named[2]!
  if (language === 'zh') return named[1] === 'field' ? `字段"${name}"` : `查询参数"${name}"`
  // Reached by any language but Chinese; English does not get here because `translate` returns it
  // earlier.
  return named[1] === 'field' ? `項目「${name}」` : `クエリパラメーター「${name}」`
}

/** The message in the language; one the catalog does not know stays in English. */
export function translate(message: string, language: Language): string {
  if (language === 'en') return message
  // Tries the entries in order. "Somebody can be at most 3 characters" fits the "{label} can be at
  // most {n} characters" pattern, but "Somebody" is no known label, so the search goes on and the
  // message ends up unchanged.
  for (const { pattern, kinds, texts } of COMPILED) {
    const match = pattern.exec(message)
    if (!match) continue
    const values: string[] = []
    let failed = false
    kinds.forEach((kind, index) => {
      const value = match[index + 1]!
      // This return only ends the callback for one placeholder; numbers and plain texts are kept
      // as they were captured.
      if (kind !== 'label') return values.push(value)
      const label = labelIn(value, language)
      // A flag is needed because a `forEach` callback cannot continue the outer loop.
      if (label === undefined) failed = true
      values.push(label ?? value)
    })
    if (failed) continue
    let next = 0
    // Values are filled in by position, not by name, so a translation must hold its placeholders
    // in the same order as the English text: 6 and 20 fill the two "{n}" of the password rule in
    // turn. Using a function also keeps a "$&" inside a captured text literal, where a replacement
    // string would expand it.
    return texts[language].replace(/\{(?:n|s|label)\}/g, () => values[next++]!)
  }
  return message
}
