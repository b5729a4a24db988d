/*
 * Covers translation from the inside out: single messages, then the reading of the language
 * header, then whole answers of a running server. The first two tables call the functions directly
 * with fixed texts. The last test signs in over HTTP, so it also shows that the language is taken
 * from each request and applied to errors raised in different places.
 */
import { describe, expect, it } from 'vitest'
import { languageOf, translate } from './messages'
import { INSPECTOR, startServer } from './test/server'

describe('messages in the caller language', () => {
  it.each([
    ['zh-CN', 'Incorrect account or password', '账号或密码错误'],
    ['ja-JP', 'Incorrect account or password', 'アカウントまたはパスワードが正しくありません'],
    ['en-US', 'Incorrect account or password', 'Incorrect account or password'],
    ['zh-CN', 'Too many failed sign-in attempts. Please try again in 1 minute.', '登录失败次数过多，请 1 分钟后再试。'],
    [
      'ja-JP',
      'Please wait 42 seconds before requesting another code',
      '次の認証コードを請求するまで 42 秒お待ちください',
    ],
    ['zh-CN', 'The password must be 6 to 20 characters long', '密码长度须为 6 到 20 个字符'],
    ['ja-JP', 'Full name can be at most 64 characters', '氏名は 64 文字以内で入力してください'],
    ['zh-CN', 'The field "yaw" holds a number too large to store', '字段"yaw"中的数值过大，无法保存'],
    [
      'ja-JP',
      'No enterprise is registered for the domain "a.example"',
      'ドメイン「a.example」に登録された企業はありません',
    ],
    ['ja-JP', 'You may not change this record', 'この記録を変更する権限がありません'],
    ['zh-CN', 'You may not change this record', '您无权修改此记录'],
    [
      'zh-CN',
      'This account has uploaded 2000 files today, its daily limit; please try again tomorrow',
      '该账号今天已上传 2000 个文件，达到每日上限，请明天再试',
    ],
    [
      'ja-JP',
      'This account has uploaded 2 GiB today, its daily limit; please try again tomorrow',
      'このアカウントは今日すでに 2 GiB をアップロードし、1 日の上限に達しました。明日もう一度お試しください',
    ],
    // One the table does not know stays as it is rather than half translated.
    ['zh-CN', 'No such shot: 12', 'No such shot: 12'],
    ['ja-JP', 'Somebody can be at most 3 characters', 'Somebody can be at most 3 characters'],
  ])('%s: %s', (header, english, expected) => {
    expect(translate(english, languageOf(header))).toBe(expected)
  })

  it.each([
    ['zh-CN', 'zh'],
    ['zh-Hans-CN,zh;q=0.9,en;q=0.8', 'zh'],
    ['ja-JP', 'ja'],
    ['en', 'en'],
    ['fr-FR', 'en'],
    [undefined, 'en'],
  ])('reads %s as %s', (header, language) => {
    expect(languageOf(header)).toBe(language)
  })

  it('answers the sign-in, a validation failure and a lock-out in the language of the header', async () => {
    const server = await startServer()
    // The given fields are spread last, so a test can override the defaults. The promise gives the
    // parsed JSON body, so the code compared below is the body's and not the HTTP status.
    const login = (body: Record<string, unknown>, language: string) =>
      server
        .fetch('system/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'accept-language': language },
          body: JSON.stringify({ loginType: 0, type: 0, domain: '127.0.0.1', ...body }),
        })
        .then((response) => response.json() as Promise<{ code: number; msg: string }>)
    expect((await login({ userName: INSPECTOR, passWord: 'wrong' }, 'ja-JP')).msg).toBe(
      'アカウントまたはパスワードが正しくありません',
    )
    // The empty account fails validation, and the message's "Account" label is translated along
    // with the sentence around it.
    expect((await login({ userName: '', passWord: 'x' }, 'zh-CN')).msg).toBe('账号不能为空')
    // With the wrong password sent above, these four make five failures for the account, and the
    // next attempt meets the lock-out. They ask for English while that last one asks for Chinese,
    // so its answer shows that the language is not remembered from earlier attempts.
    for (let i = 0; i < 4; i += 1) await login({ userName: INSPECTOR, passWord: 'wrong' }, 'en-US')
    expect(await login({ userName: INSPECTOR, passWord: 'wrong' }, 'zh-CN')).toEqual({
      code: 429,
      msg: '登录失败次数过多，请 15 分钟后再试。',
      data: null,
    })
  })
})
