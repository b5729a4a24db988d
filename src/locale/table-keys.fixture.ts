/**
 * The keys every message table holds, in table order, as the tables' own listing gives
 * them: the runtime's texts, the app's keys, then each group's members.
 */
export const RUNTIME_KEYS = [
  'runtime.app.quit', 'runtime.request.timeout', 'runtime.actionSheet.cancel', 'runtime.modal.cancel',
  'runtime.modal.confirm', 'runtime.chooseImage.cancel', 'runtime.chooseImage.album',
  'runtime.chooseImage.camera', 'runtime.chooseVideo.cancel', 'runtime.chooseVideo.album',
  'runtime.chooseVideo.camera', 'runtime.previewImage.cancel', 'runtime.previewImage.save',
  'runtime.previewImage.saveSuccess', 'runtime.previewImage.saveFail', 'runtime.clipboard.copied',
  'runtime.scanCode.title', 'runtime.scanCode.album', 'runtime.scanCode.fail', 'runtime.scanCode.flashOn',
  'runtime.scanCode.flashOff', 'runtime.fingerprint.prompt', 'runtime.picker.done', 'runtime.picker.cancel',
  'runtime.video.danmu', 'runtime.video.volume', 'runtime.feedback.title', 'runtime.feedback.send',
]

/**
 * These are whole top-level names in each table, dots included, not members of the `app` group.
 * The table test removes the exact key `app` before it flattens, and "app.name" survives that
 * filter because it is a different key. `resolveMessage` walks the path first, so "app.name" looks
 * for `name` inside the `app` group and reaches the whole name only when no text is there. A text
 * called `name` in that group would therefore hide this one, and the same goes for the other names
 * here. They follow the 28 runtime keys, so they take places 29 to 35.
 */
export const APP_KEYS = [
  'app.name', 'app.patrol', 'app.location', 'app.record', 'app.shoot', 'app.violation', 'app.mine',
]

/**
 * Members are written without their group, so one name may appear in several groups: `diffPwd`
 * under `register` and `user` becomes "register.diffPwd" and "user.diffPwd". The order of the
 * groups and of the members inside them both count, because the test compares whole lists in
 * sequence. A name must match the tables letter for letter, so renaming one means changing it
 * here, in all three tables and wherever it is looked up. A new member goes at the same place in
 * each table and here, and the expected total of 472 in the test rises with it.
 */
export const GROUP_MEMBERS: Record<string, string[]> = {
  login: [
    'welcome', 'accountLogin', 'codeLogin', 'enterAcc', 'enterPwd', 'register', 'code', 'agree', 'refuse',
    'login', 'currentVersion', 'agreeTitle', 'agreeContent', 'protocol', 'privacy', 'read', 'and', 'know',
    'ifAgree', 'remmber', 'accountError', 'accountNull', 'passwordNull', 'phoneNull', 'sendCode', 'send',
    'resend', 'hasSend', 'enterCode', 'enterEmail', 'readAgree', 'hasAgree',
  ],
  register: [
    'registerAcc', 'registerNew', 'enterName', 'confirmPwd', 'register', 'diffPwd', 'pwdLength', 'success',
  ],
  user: [
    'center', 'download', 'company', 'toggle', 'offline', 'modifyPwd', 'level', 'logoff', 'logout',
    'isLogout', 'low', 'mid', 'high', 'checkCompany', 'personCom', 'offlineData', 'clearCache', 'handleUp',
    'confirmSwitchNew', 'switchSuccess', 'confirmClear', 'confirmUp', 'modifyYourPwd', 'andLogout',
    'enterOldPwd', 'enterNewPwd', 'confirmNewPwd', 'confirmModify', 'diffPwd', 'pwdLength', 'confirmPwd',
    'modifySucces', 'logoffAcc', 'drop', 'drop1', 'drop2', 'drop3', 'condition', 'con1', 'con2',
    'applyLogoff', 'confirmLogoff', 'logoffSucces',
  ],
  offline: [
    'patrolTime', 'hasUpload', 'noUpload', 'startPoint', 'endPoint', 'fileName', 'patrolUser', 'patrolWork',
    'patrolOver', 'patrolComp', 'confirmRemove', 'vioDesc', 'createSuccess', 'point', 'yaw', 'waitRemove',
    'codeExist', 'video', 'picture', 'photo', 'pointPhoto', 'hasShoot', 'handleOver', 'shootOver',
  ],
  patrol: [
    'noConnect', 'openWifi', 'connectWifi', 'connectDevice', 'detecting', 'scanDevice', 'connectOther',
    'aotuConnect', 'openDevice', 'scenePatrol', 'pointPhoto', 'confirmOut', 'cadImage', 'freeChoice',
    'fixedChoice', 'photoDesc', 'enterPhotoDesc', 'startPatrol', 'startTakePhoto', 'confirmOvePoint',
    'patrolSatrtPoint', 'choiceOverPoint', 'confirmStartPatrol', 'wifiConnecting', 'confirmOverPoint',
    'cadHotmap', 'threeDay', 'weekly', 'month', 'patrolOver', 'patrolComplete', 'totalTime', 'violation',
    'patrolTip', 'stopVideo', 'video', 'picture', 'photo', 'recording', 'shoot', 'over', 'makeVio',
    'startRecord', 'takeSuccess', 'vedioSuccess', 'confirmStopVedio', 'overVedioFirst', 'confirmOverPatrol',
    'takePointPicture', 'pictureSuccess', 'dealSuccess', 'pictureFail', 'checkDevice', 'downloadError',
    'taking', 'keepStand', 'keep', 'cancelTake', 'takeTime', 'normal', 'hdmi', 'takeTip', 'takeMode',
    'keepSecond', 'takeUp', 'takeDesc', 'enterVedioDesc', 'fillDeac', 'takeFirst', 'bleFind', 'ble1', 'ble2',
    'ble3', 'bleFail', 'ble4', 'ble5', 'ble6', 'searching', 'connecting', 'deviceList', 'lastDevice',
    'sureUsed', 'clickConnect', 'inConnect', 'connected', 'reconnect', 'searchMore', 'searchOther',
    'noMoreDevice', 'notFind', 'ikonw', 'friendly', 'tip1', 'tip2', 'tip3', 'noReminder', 'step',
    'disconnect', 'gittureContent', 'gittureTip',
  ],
  point: [
    'patrolPoint', 'photoPoint', 'patrolPointInfo', 'photoPointInfo', 'patrolPointCode', 'photoPointCode',
    'locationName', 'codeNo', 'noBindCode', 'submitInfo', 'pointDetail', 'enterLocation', 'cadLocation',
    'scanBindCode', 'clearCode', 'bindOtherCode', 'bindUseCode', 'notBindCode', 'comfirmSubmit', 'addPoint',
    'chioceLocation', 'hasBind', 'jumpFrom', 'toTakePhoto', 'toPatrol', 'photoPointCreated',
    'patrolPointCreated', 'codeLocationInfo', 'codeNoLocation', 'youCanFillCodeInfo', 'toFill',
    'chioceEndPoint',
  ],
  record: [
    'patrolRecord', 'noPatrolData', 'rotate', 'cutPage', 'frame', 'choiceDate', 'choiceTime', 'noRecord',
    'issueDetail', 'viewScene', 'share', 'issueScene', 'handOut', 'copyLink', 'wechat',
  ],
  shoot: [
    'patrolShoot', 'photoShoot', 'pointShoot', 'rotate', 'waitDo', 'video', 'hdmi', 'normal', 'photo',
    'dealing', 'dealSuccess', 'noVedioData',
  ],
  violation: [
    'violation', 'reject', 'feedback', 'takeUp', 'fillPlan', 'editVio', 'createVio', 'toggleTemplate',
    'currentTemplate', 'noTemplate', 'noPatrolPoint', 'imageAndDesc', 'cadImage', 'character',
    'confirmModify', 'confirmDelImage', 'chioceImage', 'enterDesc', 'atleast', 'moreThan', 'lessThan',
    'need', 'and', 'desc', 'overdue', 'feedbackInfo', 'closeVio', 'confirmFix', 'dealVio', 'confirmClose',
    'confirmBack', 'confirmFixed', 'nextStep', 'confirmNext', 'riseTime', 'createSuccess', 'toVioList',
  ],
  com: [
    'done', 'keyword', 'second', 'tip', 'filter', 'search', 'delete', 'edit', 'reset', 'confirm', 'add',
    'save', 'over', 'ok', 'cancel', 'back', 'close', 'submit', 'placeEnter', 'saving', 'saveSuccess',
    'saveFail', 'createUser', 'createTime', 'project', 'projectName', 'chioceProject', 'build', 'buildName',
    'chioceBuild', 'floor', 'floorName', 'chioceFloor', 'chiocePoint', 'noBindCad', 'noChioceFloor',
    'clickChiocePoint', 'chiocePhotoPoint', 'chiocePatrolPoint', 'chioceVioPoint', 'noData', 'noPatrol',
    'lastPatrolDate', 'offlineDealing', 'offlineDownload', 'downloadSuccess', 'downloadFail', 'noNet',
    'downloadTip', 'networkTip', 'all', 'timeRange', 'startTime', 'endTime', 'type', 'status', 'overTimes',
    'unresolved', 'beconfirmed', 'complete', 'dealComplete', 'closed', 'dealSuccess', 'dealWorking',
    'waitUpload', 'waitDeal', 'copy', 'dealing', 'dealVedio', 'analyseVedio', 'analyseTrajectory',
    'dealFail', 'existPoint', 'noPoint', 'toCreatPoint', 'releaseEnd', 'holdTalk', 'wait', 'playing',
    'recording', 'microPermission', 'toSet', 'chioce', 'uploading', 'noMore', 'confirmDelete', 'openWifi',
    'openBle', 'bleConnectFail', 'wifiConnectFail', 'patrolStartFail', 'otherConnect', 'deviceWorking',
    'deviceDisconnect', 'connectSuccess', 'lowPower', 'lowSd', 'lowPowerAndOver', 'lowSdAndOver', 'closeApp',
    'disconnect', 'startPatrol', 'stopPatrol', 'shareSuccess', 'shareFail', 'f', 'pullMore', 'pulling',
    'noMoreData',
  ],
  version: [
    'newest', 'release', 'current', 'updateUse', 'update', 'versionUp', 'language', 'flowSys', 'chinese',
    'english', 'japan', 'updateLog', 'findNewVersion', 'jump', 'download', 'downloading', 'cancelDownload',
    'installSuccess', 'updateFail', 'yes', 'no', 'offDevice', 'versionNewest', 'bleConnect', 'wifiConnect',
  ],
}

/**
 * The full list is joined in the order the tables are flattened, since the test compares position
 * by position. Spreading the groups through `Object.entries` keeps the order they are written in,
 * and `flatMap` turns each group into dotted keys one level deep: group `com` with member `noNet`
 * gives "com.noNet". The 28 runtime keys and 7 app keys come first, so "login.welcome" is the 36th
 * entry and "version.wifiConnect" the last. Texts of the separate `app` group are left out on
 * purpose of the comparison, which drops that group first, so adding one there needs no entry
 * here.
 */
export const TABLE_KEYS: string[] = [
  ...RUNTIME_KEYS,
  ...APP_KEYS,
  ...Object.entries(GROUP_MEMBERS).flatMap(([group, members]) => members.map((member) => `${group}.${member}`)),
]
