/*
 * Supplies the Simplified Chinese texts of an app that manages charging points over Bluetooth or a
 * cloud account. Fixed texts are fields filled while the object is built, texts with a value in
 * them are methods that fill a template on each call, and three getters reuse another text of the
 * same object. No method writes to a field, so the one exported instance can be shared freely. The
 * class is also a base class: a text edited here changes in the Traditional Chinese class too,
 * unless that class overrides it. The order of the module matters, because building the instance
 * reads the privacy statement, which must be set by then.
 */
import type { AppLocalizations, ExactLocalizations } from './app_localizations';

/** Simplified Chinese texts; the Traditional Chinese class refines this one. */
export class AppLocalizationsZh implements AppLocalizations {
  // ---- Common words
  readonly back: string = '返回';
  readonly cancel: string = '取消';
  /**
   * The written-out string type is needed in a base class. Without it, a readonly field set to a
   * literal takes that literal as its type, here '确认', and the subclass could not override it with
   * '確認'. Keep the annotation on new fields.
   */
  readonly confirm: string = '确认';
  readonly ok: string = '确定';
  readonly retry: string = '重试';
  readonly loading: string = '加载中...';
  readonly goToSettings: string = '前往设置';
  readonly unknownDevice: string = '未知设备';
  readonly configFailed: string = '配置失败';
  readonly online: string = '在线';
  readonly offline: string = '离线';
  readonly searching: string = '搜索中...';

  // ---- Mode, language, privacy statement and the "my" tab
  readonly selectMode: string = '选择模式';
  readonly localMode: string = '蓝牙模式';
  readonly localModeDesc: string = '通过蓝牙连接';
  readonly cloudMode: string = '云端模式';
  readonly cloudModeDesc: string = '远程管理设备';
  readonly switchMode: string = '切换模式';
  readonly selectLanguage: string = '选择语言';
  readonly language: string = '语言';
  readonly simplifiedChinese: string = '简体中文';
  readonly traditionalChinese: string = '繁体中文';
  /**
   * Language names are ordinary texts, so each class spells them in its own script: the entry
   * above is '繁体中文' here and '繁體中文' in the subclass. English is the exception. It stays in its own
   * language, and the subclass inherits it.
   */
  readonly english: string = 'English';
  readonly spanish: string = '西班牙语';
  readonly portuguese: string = '葡萄牙语';
  readonly privacyPolicy: string = '隐私政策';
  /**
   * The constant is declared below the class. That works because a field initialiser runs when an
   * instance is built, not when the class is defined. Building an instance above the constant
   * would throw a ReferenceError. The initialiser also runs for a subclass instance, before the
   * subclass puts its own statement in place.
   */
  readonly privacyPolicyFullContent: string = PRIVACY_POLICY_ZH;
  readonly iHaveRead: string = '我已阅读';
  readonly my: string = '我的';
  readonly logout: string = '退出登录';
  readonly wifiConfig: string = 'WiFi 配置';
  readonly ocppConfig: string = 'OCPP 配置';

  // ---- Account and server settings
  readonly login: string = '登录';
  readonly register: string = '注册';
  readonly email: string = '邮箱';
  readonly emailRequired: string = '请输入邮箱';
  readonly password: string = '密码';
  readonly forgotPassword: string = '忘记密码？';
  readonly findPassword: string = '找回密码';
  readonly sendCode: string = '发送验证码';
  /**
   * The address goes in exactly as given, with no trimming, masking or check. An empty string
   * leaves the sentence ending after '至 '.
   */
  codeSentTo(email: string): string {
    return `验证码已发送至 ${email}`;
  }
  /**
   * The 5 is part of the text and not a parameter. If the lifetime of the code changes, this text
   * and its override in the subclass have to be edited by hand.
   */
  readonly codeValidFiveMinutes: string = '验证码 5 分钟内有效';
  readonly resendCode: string = '重新发送';
  /**
   * Builds one still text: 30 gives '重新发送 (30s)'. The caller owns the countdown, has to call again
   * for each new second, and switches to resendCode when the wait is over.
   */
  resendCodeCountdown(seconds: number): string {
    return `重新发送 (${seconds}s)`;
  }
  readonly verifyEmail: string = '验证邮箱';
  readonly userName: string = '姓名';
  readonly nameRequired: string = '请输入姓名';
  readonly registerSuccess: string = '注册成功';
  readonly resetPasswordTitle: string = '重置密码';
  readonly newPassword: string = '新密码';
  readonly passwordRequired: string = '请输入密码';
  readonly passwordResetSuccess: string = '密码已重置，请重新登录。';
  readonly serverSettings: string = '服务器设置';
  readonly serverEnvProd: string = '岚沃云（新加坡）';
  readonly serverEnvTest: string = '实验环境';
  readonly serverEnvCustom: string = '自定义';
  readonly customServer: string = '自定义服务器';
  /**
   * Only '例如' is Chinese here, and it is written alike in both scripts, so the subclass inherits
   * the hint. The sample includes the scheme because serverAddressInvalid tells the user that one
   * is required.
   */
  readonly serverAddressHint: string = '例如 https://cloud.example.com';
  readonly serverAddressInvalid: string = '地址无效，必须以 http:// 或 https:// 开头';
  readonly saveAndSwitchServer: string = '保存并切换';
  readonly serverSwitched: string = '服务器已切换';

  // ---- Device lists, connection and Bluetooth permission
  readonly devices: string = '设备';
  readonly myDevices: string = '我的设备';
  readonly availableDevices: string = '可用设备';
  readonly noDevicesFound: string = '未发现设备';
  readonly noDevices: string = '暂无设备';
  readonly tapToRescan: string = '点击重新扫描';
  readonly unnamedDevice: string = '未命名设备';
  readonly connect: string = '连接';
  readonly connecting: string = '连接中';
  readonly cancelConnection: string = '取消连接';
  readonly connectionFailedRetry: string = '连接失败，请重试';
  readonly scanFailed: string = '扫描失败';
  readonly bluetoothOffTitle: string = '蓝牙未开启';
  readonly bluetoothOffMessage: string = '请开启蓝牙以扫描设备';
  /**
   * Reads the other title at call time through this, so a Traditional Chinese instance answers
   * with its own title although it does not override this getter. A plain field set from the other
   * one would fail twice: the other field is declared further down and would still be undefined,
   * and the subclass texts are set only after the base fields.
   */
  get permissionRequiredTitle(): string {
    return this.permissionPermanentlyDeniedTitle;
  }
  readonly permissionRequiredMessage: string = '应用需要蓝牙权限才能扫描和连接设备';
  readonly permissionPermanentlyDeniedTitle: string = '需要蓝牙权限';
  readonly permissionPermanentlyDeniedMessage: string = '请在设置中开启蓝牙权限以使用本应用';
  readonly deviceDisconnected: string = '设备已断开';
  /**
   * The line breaks and bullet characters belong to the text itself. The view has to keep '\n' as
   * a line break, or the four causes run together into one paragraph.
   */
  readonly deviceDisconnectedMessage: string = '设备连接已断开，可能的原因：\n\n• 设备正在重启（OTA 升级后）\n• 设备超出蓝牙范围\n• 设备已断电\n• 连接不稳定\n\n请返回设备列表重新连接。';
  readonly returnToDeviceList: string = '返回设备列表';
  readonly unbind: string = '解绑';
  readonly unbindFailed: string = '解绑失败';
  /**
   * The version is added without a prefix, so '1.2.3' gives '可升级 1.2.3'. A leading 'v' appears
   * only if the caller passes one.
   */
  updateAvailableWithVersion(version: string): string {
    return `可升级 ${version}`;
  }

  // ---- Dashboard, charging points and supply current
  readonly chargers: string = '充电桩';
  readonly noChargers: string = '尚未添加充电桩';
  readonly noChargersHint: string = '点击上方按钮搜索并添加附近的充电桩';
  readonly searchNearbyChargers: string = '搜索附近充电桩';
  /**
   * Shows the number as passed and adds nothing to it: 1 gives '桩 1' and 0 gives '桩 0'. A caller
   * that counts from zero has to add one first.
   */
  pileIndexed(index: number): string {
    return `桩 ${index}`;
  }
  /**
   * Compact form of pileIndexed. It leaves out the space, so 1 gives '桩1'. The number is treated
   * the same way, so both forms must get the same index to name the same charging point.
   */
  pileShortIndexed(index: number): string {
    return `桩${index}`;
  }
  readonly currentLabel: string = '电流';
  readonly loadShort: string = '负载';
  readonly inflowShort: string = '总进线';
  readonly statusAvailable: string = '空闲';
  readonly statusPreparing: string = '准备中';
  readonly statusCharging: string = '充电中';
  /**
   * The two suspended texts differ only in the brackets, which say which side has paused: the
   * vehicle (EV) or the charging point (EVSE). Swapping them would send the user to look for the
   * cause on the wrong side.
   */
  readonly statusSuspendedEv: string = '暂停（车辆）';
  readonly statusSuspendedEvse: string = '暂停（充电桩）';
  readonly statusFinishing: string = '充电结束';
  readonly statusFaulted: string = '故障';
  readonly statusUnavailable: string = '不可用';
  readonly deviceOfflineMessage: string = '该设备已离线';
  readonly deviceReturnedError: string = '设备返回错误';
  readonly subscribeDataStreamFailed: string = '订阅数据流失败';
  readonly delete: string = '删除';
  readonly deleteCharger: string = '删除充电桩';
  readonly confirmDeleteCharger: string = '确定要删除该充电桩吗？';
  readonly deletingCharger: string = '正在删除充电桩...';
  readonly deleteFailed: string = '删除失败';
  readonly cannotDeleteWhileCharging: string = '有充电桩正在充电，请先停止充电再删除';
  readonly disconnect: string = '断开连接';
  /**
   * Same words as disconnect, but stored under a second key. Unlike the getters in this class the
   * two are not linked, so an edit to one leaves the other as it was.
   */
  readonly disconnectTitle: string = '断开连接';
  readonly confirmDisconnect: string = '确定要断开与设备的连接吗？';
  readonly exit: string = '退出';
  readonly exitDevice: string = '退出设备';
  readonly exitDeviceMessage: string = '退出将断开与设备的连接';
  readonly inflowCurrentThreshold: string = '进线电流阈值';
  readonly inflowCurrentWarning: string = '请根据断路器电流设置，电流过大可能导致跳闸';
  /**
   * Adds the unit itself, so the caller passes the bare number: 32 gives '设置为 32A?'. Nothing is
   * rounded, and 12.5 would appear as '12.5A'.
   */
  inflowCurrentConfirmTitle(amperes: number): string {
    return `设置为 ${amperes}A?`;
  }
  readonly inflowCurrentConfirmMessage: string = '请根据断路器设置，设置过高可能导致跳闸';
  readonly cannotChangeInflowWhileCharging: string = '有充电桩正在充电，请先停止充电再修改进线电流';
  readonly deviceOfflineCannotModifyInflow: string = '设备已离线，无法修改进线电流。';
  readonly safetyMargin: string = '安全余量';
  readonly safetyMarginDialogTitle: string = '设置安全余量';
  /**
   * Zero is the fixed lower end and max is included, so 10 gives '可设置 0～10A'. The method only
   * words the range. Checking the input against it is up to the caller.
   */
  safetyMarginRangeHint(max: number): string {
    return `可设置 0～${max}A`;
  }
  /**
   * Must get the same max as safetyMarginRangeHint, or the hint and the error name different
   * ranges. It also tells the user that only whole numbers are accepted, so an input such as 2.5
   * belongs under this message as well.
   */
  safetyMarginRangeError(max: number): string {
    return `请输入 0～${max} 之间的整数`;
  }
  /**
   * Prints the limit it is given and subtracts nothing. The caller passes the resulting limit and
   * not the margin: 27 gives '实际按 27A 限流'.
   */
  safetyMarginEffectiveHint(limitAmperes: number): string {
    return `实际按 ${limitAmperes}A 限流`;
  }
  /**
   * Reports a change that has already been made, so the argument is the margin after the
   * adjustment, not the value the user had entered.
   */
  safetyMarginAutoClamped(marginAmperes: number): string {
    return `安全余量已自动调整为 ${marginAmperes}A`;
  }
  readonly safetyMarginSetFailed: string = '设置失败，请确认设备固件支持安全余量';
  readonly cannotChangeSafetyMarginWhileCharging: string = '有充电桩正在充电，请先停止充电再修改安全余量';
  readonly deviceOfflineCannotModifySafetyMargin: string = '设备已离线，无法修改安全余量。';

  // ---- Starting, following and stopping a charge
  readonly startCharging: string = '开始充电';
  readonly startingCharging: string = '正在开始充电...';
  readonly startChargingFailed: string = '开始充电失败';
  readonly startChargingFailedRetry: string = '开始充电失败，请重试';
  readonly currentlyNotCharging: string = '当前未在充电';
  readonly chargingFinishedGunConnected: string = '充电已完成，请拔枪';
  readonly gunConnected: string = '充电枪已连接';
  readonly gunDisconnected: string = '充电枪未连接';
  /**
   * Third wording beside connected and not connected. It lets a screen admit that the state is not
   * known instead of claiming one of the two.
   */
  readonly gunStatusUnknown: string = '充电枪状态未知';
  readonly macAddressEmpty: string = 'MAC 地址为空';
  readonly energyCharged: string = '已充电量';
  readonly chargingDuration: string = '充电时长';
  readonly endCharging: string = '结束充电';
  readonly chargingCurrentTitle: string = '充电电流';
  readonly meterCurrentTitle: string = '入户总电流';
  readonly stop: string = '停止';
  readonly stopChargingTitle: string = '停止充电';
  readonly confirmStopCharging: string = '确定要停止充电吗？';
  readonly stoppingCharging: string = '正在停止充电...';
  readonly stopChargingError: string = '停止充电失败';
  readonly stopChargingFailedRetry: string = '停止充电失败，请重试';
  readonly otherAppChargingHint: string = '充电由其他应用控制，请在该应用中结束充电';
  readonly plcModeHint: string = '如果点击无反应请前往Voltiq app选择模式为plc';

  // ---- Charger finder
  readonly searchChargers: string = '搜索充电桩';
  readonly searchingNearbyChargers: string = '正在搜索附近的充电桩...';
  readonly searchCompleteFoundDevices: string = '搜索完成，发现以下设备';
  readonly foundFollowingChargers: string = '发现以下充电桩';
  readonly noChargersFound: string = '未发现充电桩';
  readonly searchFailed: string = '搜索失败';
  readonly ensureChargerPowerOn: string = '请确保充电桩已通电';
  readonly ensurePowerOn: string = '请确保电源已接通';
  snrLabel(snrDb: number): string {
    return `信噪比: ${snrDb}dB`;
  }
  /**
   * Built like snrLabel, with the unit directly after the number, but read the other way round: a
   * higher signal-to-noise ratio means a better link, a higher attenuation a worse one. Mixing up
   * the two arguments would turn the meaning around.
   */
  attenLabel(attenuationDb: number): string {
    return `衰减值: ${attenuationDb}dB`;
  }
  /**
   * This text and the two after it form a scale of their own, from normal to severe. They share
   * the name prefix with the charging states further up but do not belong to that set.
   */
  readonly statusNormal: string = '正常';
  readonly statusMild: string = '轻微';
  readonly statusSevere: string = '严重';
  readonly add: string = '添加';
  readonly added: string = '已添加';
  readonly addingCharger: string = '正在添加充电桩...';
  readonly addFailed: string = '添加失败';
  readonly chargerLimitReached: string = '充电桩数量已达上限';
  /**
   * The limit of 2 is written into the sentence. Raising the limit elsewhere does not change it,
   * so this text and its override have to follow by hand.
   */
  readonly chargerLimitMessage: string = '最多可添加 2 个充电桩，请先移除已有的充电桩。';
  readonly cannotAddWhileCharging: string = '有充电桩正在充电，请先停止充电再添加';
  readonly noSerialNumberError: string = '获取序列号和充电桩信息失败，请重试或重新插拔充电桩内的 PLC 模块';
  readonly gotIt: string = '知道了';

  // ---- Charge records, records tab and month picker
  readonly records: string = '记录';
  readonly chargingRecord: string = '充电记录';
  readonly loadingChargingRecord: string = '正在加载充电记录...';
  readonly charger: string = '充电桩';
  readonly startTime: string = '开始时间';
  readonly endTime: string = '结束时间';
  readonly duration: string = '时长';
  readonly energyAmount: string = '电量';
  /**
   * The three time units are bare words without number or space, and the caller puts them
   * together: 1, 5 and 9 can become '1小时5分9秒'. Chinese has no plural form here, so one word per
   * unit is enough.
   */
  readonly hour: string = '小时';
  readonly minute: string = '分';
  readonly second: string = '秒';
  readonly chargingSessions: string = '充电次数';
  /**
   * The unit is part of the label, so a value shown under it needs no unit of its own.
   */
  readonly totalEnergyKwh: string = '总电量（KWH）';
  readonly noRecords: string = '暂无充电记录';
  readonly selectDate: string = '选择日期';
  readonly year: string = '年';
  readonly month: string = '月';
  readonly done: string = '完成';
  /**
   * Each month is a field of its own, so turning a month number into a name takes a mapping in the
   * caller, with 1 leading to this field. The twelve names are spelled alike in both scripts and
   * are inherited by the subclass.
   */
  readonly january: string = '一月';
  readonly february: string = '二月';
  readonly march: string = '三月';
  readonly april: string = '四月';
  readonly may: string = '五月';
  readonly june: string = '六月';
  readonly july: string = '七月';
  readonly august: string = '八月';
  readonly september: string = '九月';
  readonly october: string = '十月';
  readonly november: string = '十一月';
  readonly december: string = '十二月';

  // ---- Firmware
  readonly otaUpgrade: string = 'OTA 升级';
  readonly newVersionFound: string = '发现新版本';
  readonly currentVersionLabel: string = '当前版本';
  readonly latestVersionLabel: string = '最新版本';
  readonly releaseNotes: string = '更新说明';
  readonly upgradeNow: string = '立即升级';
  readonly later: string = '稍后';
  readonly deviceOfflineCannotUpgradeFirmware: string = '设备已离线，无法升级固件。';
  /**
   * Another name for currentVersionLabel. Being a getter, it follows the override in the subclass
   * and gives '當前版本' there.
   */
  get firmwareVersionLabel(): string {
    return this.currentVersionLabel;
  }
  /**
   * The parameter may be of any type and goes through String(), so null becomes the word 'null'
   * instead of an empty space. The caller should handle an absent version first. The label is
   * written out again here, so a new wording of currentVersionLabel has to be repeated.
   */
  currentVersionWithValue(version: unknown): string {
    return `当前版本 ${String(version)}`;
  }
  alreadyLatestVersion(version: unknown): string {
    return `当前已是最新版本 ${String(version)}`;
  }
  newVersionFoundWithVersion(version: string): string {
    return `发现新版本 ${version}`;
  }
  readonly fetchFailed: string = '获取失败';
  readonly parseFailed: string = '解析失败';
  readonly otaCheckUpdateFailed: string = '无法检查更新';
  /**
   * Repeats the rejected version as it came, so the user can see what was wrong with it. For an
   * empty string the message ends after the colon.
   */
  otaInvalidVersionFormat(version: string): string {
    return `版本号格式无效: ${version}`;
  }
  readonly noDeviceSelected: string = '未选择设备';
  readonly selectFirmwareFile: string = '选择固件文件';
  readonly selectFromStorage: string = '从设备存储中选择固件文件';
  readonly tapToSelectFile: string = '点击选择文件';
  /**
   * Ends in a full-width colon because the file name is meant to follow. The colon brings its own
   * spacing, so no blank is needed between the two.
   */
  readonly selectedFile: string = '已选择：';
  readonly selectFileFailed: string = '选择文件失败';
  readonly cannotReadFileData: string = '无法读取文件数据';
  readonly invalidFileData: string = '文件数据无效';
  /**
   * The pattern is only described here, not enforced. If the accepted file name changes, this text
   * and the override in the subclass must change with it.
   */
  readonly invalidFilenameFormat: string = '文件名格式错误，应为: Q9Dozi-X.Y.Z.bin';
  readonly cannotOtaWhileCharging: string = '有充电桩正在充电，请先结束充电再升级';
  readonly startUpgrade: string = '开始升级';
  readonly preparingUpgrade: string = '正在准备升级...';
  readonly upgrading: string = '升级中';
  readonly doNotPowerOff: string = '请勿断电或断开连接';
  readonly sendingStartFrame: string = '正在发送开始帧...';
  readonly sendingDataPacket: string = '正在发送数据包';
  readonly sendingEndFrame: string = '正在发送结束帧...';
  /**
   * Names the packet whose acknowledgement did not arrive: 17 gives '等待 ACK 超时 (包#17)'. The end
   * frame has no packet number and therefore uses the fixed text after this method.
   */
  ackTimeout(packetNumber: number): string {
    return `等待 ACK 超时 (包#${packetNumber})`;
  }
  readonly otaEndFrameAckTimeout: string = '等待 ACK 超时 (结束帧)';
  /**
   * Shows the MTU in brackets so that the cause can be recognised from the message. A Bluetooth
   * Low Energy link that has not negotiated a larger value works with 23, which gives '(MTU 23)'.
   */
  otaMtuTooSmall(mtu: number): string {
    return `蓝牙连接无法传输固件数据帧 (MTU ${mtu})`;
  }
  /**
   * The description is not looked up from the code. The caller picks it, and should take it from
   * the same instance so that the message stays in one script. With 2 and '帧格式错误' the text ends in
   * '错误码: 2 (帧格式错误)'.
   */
  startFrameRejected(errorCode: number, errorDescription: string): string {
    return `开始帧被拒绝，错误码: ${errorCode} (${errorDescription})`;
  }
  /**
   * The packet number comes first and the error code second. Both are numbers, so the compiler
   * does not notice a swap. 12, 4 and '状态错误' give '数据包#12 被拒绝，错误码: 4 (状态错误)'.
   */
  dataPacketRejected(packetNumber: number, errorCode: number, errorDescription: string): string {
    return `数据包#${packetNumber} 被拒绝，错误码: ${errorCode} (${errorDescription})`;
  }
  endFrameRejected(errorCode: number, errorDescription: string): string {
    return `结束帧被拒绝，错误码: ${errorCode} (${errorDescription})`;
  }
  readonly errorSuccess: string = '成功';
  readonly errorCrcFailed: string = 'CRC 校验失败';
  readonly errorPacketIdWrong: string = '包序号错误';
  readonly errorSizeMismatch: string = '大小不匹配';
  readonly errorFlashWriteFailed: string = 'Flash 写入失败';
  readonly errorFrameFormatWrong: string = '帧格式错误';
  readonly errorStateWrong: string = '状态错误';
  readonly errorVerificationFailed: string = '校验失败';
  readonly errorUnknown: string = '未知错误';
  readonly deviceWillRestart: string = '设备即将重启...';
  readonly upgradeSuccess: string = '升级成功！';
  readonly upgradeFailed: string = '升级失败';
  readonly otaFetchingDownloadUrl: string = '正在获取下载地址...';
  readonly otaServerNoDownloadUrl: string = '服务器未返回下载地址';
  readonly otaDownloadingFirmware: string = '正在下载固件...';
  /**
   * Takes the percentage as a finished string, which leaves rounding to the caller, and adds the
   * sign itself: '45.2' gives '正在下载固件 45.2%'. Passing '45%' would show the sign twice.
   */
  otaDownloadingFirmwareWithPercent(percent: string): string {
    return `正在下载固件 ${percent}%`;
  }
  readonly otaTriggeringCommand: string = '正在发送升级指令...';
  readonly otaTaskDispatched: string = '升级任务已下发，等待设备响应...';
  readonly otaOutcomeUnknownTitle: string = '升级结果未知';
  /**
   * Claims neither success nor failure, because the task may still be running without any report
   * of progress. Keep that open wording in an edit, and keep the pointer to the version number,
   * which is how the user can find out.
   */
  readonly otaOutcomeUnknown: string = '云端未回报升级任务的进度，任务可能仍在进行；网关的版本号会显示升级是否已完成。';
  readonly otaStatusPending: string = '等待设备响应...';
  readonly otaStatusDownloading: string = '设备正在下载固件...';
  readonly otaStatusInstalling: string = '设备正在安装固件...';
  readonly otaStatusCompleted: string = '升级完成';
  readonly otaStatusFailed: string = '升级失败';

  // ---- Wi-Fi and OCPP configuration
  readonly readingDeviceConfig: string = '正在读取设备配置...';
  readonly sendConfig: string = '发送配置';
  readonly configSending: string = '正在发送配置...';
  readonly configSaved: string = '配置已保存';
  readonly wifiConfigTitle: string = 'WiFi 配置';
  readonly wifiList: string = 'WiFi 列表';
  readonly scanWifi: string = '扫描 WiFi';
  readonly scanningWifi: string = '扫描中...';
  readonly wifiManualInput: string = '手动输入';
  readonly wifiName: string = 'WiFi 名称';
  readonly enterWifiName: string = '请输入 WiFi 名称';
  readonly wifiPassword: string = 'WiFi 密码';
  readonly enterWifiPassword: string = '请输入 WiFi 密码';
  readonly wifiOnly24GHz: string = '仅支持 2.4GHz WiFi';
  readonly wifiConnecting: string = '正在连接 WiFi，请稍候...';
  wifiConnectingHint(ssid: string): string {
    return `正在连接 ${ssid}...`;
  }
  readonly wifiConnected: string = 'WiFi 已连接';
  /**
   * Despite its name the text does not mention the lost connection. It gives the name of the saved
   * network, and wifiDisconnectedSubtitle says that it is not connected.
   */
  wifiDisconnectedHint(ssid: string): string {
    return `已保存：${ssid}`;
  }
  readonly wifiDisconnectedSubtitle: string = '未连接，请检查路由器或重新配置。';
  readonly wifiNotConfiguredHint: string = '尚未配置 WiFi';
  readonly wifiConnectionTimeout: string = 'WiFi 连接超时，请检查密码或信号强度。';
  readonly wifiSecurityOpen: string = '开放';
  readonly ocppConfigTitle: string = 'OCPP 配置';
  readonly ocppConnectionStatus: string = '连接状态';
  readonly ocppConnected: string = '已连接';
  readonly ocppDisconnected: string = '未连接';
  readonly ocppHost: string = '服务器地址';
  readonly selectOcppHost: string = '选择服务器地址';
  readonly pleaseEnterHost: string = '请输入服务器地址';
  readonly ocppPort: string = '端口';
  readonly pleaseEnterPort: string = '请输入端口';
  /**
   * Both ends are valid ports: 1 and 65535 pass, 0 and 65536 do not. 65535 is the largest value
   * that fits the 16 bits of a TCP port.
   */
  readonly invalidPort: string = '端口必须是 1 到 65535 之间的数字';
  /**
   * The opposite rule to serverAddressInvalid: that address must start with a scheme, while this
   * field takes the bare host name or IP address, with the port entered separately.
   */
  readonly invalidHost: string = '请只输入主机名或 IP 地址，不要包含协议（如 wss://）、路径或空格';

  // ---- Binding and bind notifications
  readonly searchNearbyDevices: string = '搜索附近设备';
  readonly searchingNearbyDevices: string = '正在搜索附近设备...';
  readonly searchAgain: string = '重新搜索';
  readonly noDeviceNearby: string = '未发现附近设备';
  readonly confirmBindDevice: string = '确认绑定设备';
  confirmBindDeviceMessage(deviceSn: string): string {
    return `确认绑定设备 ${deviceSn} 到云端？`;
  }
  readonly bindSuccess: string = '设备绑定成功';
  readonly bindFailed: string = '绑定失败';
  readonly bindWaitingTitle: string = '等待授权';
  readonly bindWaitingBody: string = '请等待设备所有者在其设备上批准';
  readonly bindEnterCodeTitle: string = '输入授权码';
  readonly bindEnterCodeBody: string = '请向设备所有者索取 6 位授权码';
  readonly bindExpiredMessage: string = '绑定请求已过期，请重试';
  readonly bindRejectedMessage: string = '您的绑定请求已被拒绝';
  readonly bindRequestTitle: string = 'Q9 Dozi 绑定请求';
  /**
   * Both values are of unknown type and are turned into text by String(), so a missing name would
   * read 'undefined'. The compiler cannot notice a swap: the requester comes first, the serial
   * number second.
   */
  bindRequestBody(requesterName: unknown, deviceSn: unknown): string {
    return `${String(requesterName)} 申请绑定您的 Q9 Dozi ${String(deviceSn)}`;
  }
  readonly bindAllow: string = '允许';
  readonly bindDeny: string = '不允许';
  readonly bindApprovedTitle: string = '已批准';
  readonly bindShareCodeTitle: string = '告知申请人';
  /**
   * Two numbers are fixed in this text: the 6 digits, which bindEnterCodeBody states as well, and
   * the lifetime of 2 minutes. This code is a different one from the e-mail code, which is
   * described as valid for 5 minutes. The '\n' puts the lifetime on its own line.
   */
  readonly bindShareCodeBody: string = '请将下方的 6 位授权码告知申请人。\n授权码 2 分钟后失效。';
  readonly bindCodeFetchFailed: string = '获取授权码失败，请让设备所有者重试';
  /**
   * Reuses done, which the subclass does not override, so the button reads '完成' in both scripts. A
   * new wording of done changes this button too.
   */
  get bindCodeCloseButton(): string {
    return this.done;
  }
  readonly notificationPermissionTitle: string = '开启通知';
  readonly notificationPermissionMessage: string = '需要通知权限才能在后台接收设备绑定授权请求，请在设置中允许通知';

  // ---- Error messages of cloud calls and the network
  readonly errorUnauthorized: string = '登录已过期，请重新登录。';
  readonly errorForbidden: string = '您没有权限访问该资源。';
  readonly errorNotFound: string = '请求的资源不存在';
  readonly errorConflict: string = '操作冲突，请稍后重试';
  readonly errorServerError: string = '服务器繁忙，请稍后重试。';
  readonly errorConnectionTimeout: string = '连接超时，请检查网络';
  readonly errorNetworkConnectionFailed: string = '网络连接失败，请检查网络设置。';
  readonly errorNetworkException: string = '网络异常，请稍后重试';
  readonly errorRequestCancelled: string = '请求已取消';
  readonly errorRequestFailed: string = '请求失败，请稍后重试';
  readonly errorRequestFailedRetry: string = '请求失败，请稍后再试。';
  readonly errorOperationFailed: string = '操作失败，请稍后重试';
  readonly screenNotAvailable: string = '此版本的应用暂不提供该页面。';
  readonly screenNotAvailableTitle: string = '页面不可用';
  readonly refresh: string = '刷新';
  readonly errorDeviceNotConnected: string = '设备未连接，请重新连接。';
  readonly errorBluetoothOff: string = '请先开启蓝牙';
  readonly errorBluetoothPermissionDenied: string = '蓝牙权限被拒绝';
  readonly errorCheckUpdateFailed: string = '检查更新失败';
  readonly errorGetFirmwareUrlFailed: string = '获取固件下载地址失败';
  readonly networkUnavailableTitle: string = '网络不可用';
  readonly networkUnavailableMessage: string = '请检查网络连接，或在设置中允许本应用访问网络';
}

/**
 * One array entry is one line of plain text, and an empty entry becomes a blank line: 'A', '', 'B'
 * join to 'A\n\nB'. The join runs once, when the module loads, and leaves no line break at the
 * end. The paragraph numbers are typed by hand, and paragraph 3.7 refers to 3.3 to 3.6, so
 * inserting a paragraph there means correcting that reference as well.
 */
const PRIVACY_POLICY_ZH = [
  'Q9Dozi 隐私政策',
  '',
  '欢迎使用 Q9Dozi。我们深知个人信息对您的重要性，并将依法保护您的个人信息。请您在使用本应用前仔细阅读本政策。',
  '',
  '1. 关于我们',
  '',
  '1.1 Q9Dozi（以下简称“本服务”）是 Q9 Dozi 充电网关的手机应用。您可以通过蓝牙或云端连接充电桩，查看其状态，开始和停止充电，管理充电桩，查看充电记录并升级固件。',
  '1.2 本服务由 Norvane Technology Co.,Ltd（以下简称“我们”）提供，我们是您个人信息的处理者。注册地址：中国浙江省杭州市科学园路 8 号 3 号楼。',
  '',
  '2. 本次版本更新说明',
  '',
  '2.1 为履行网络安全和数据安全方面的法定义务，本版本新增了风控数据（如登录时间、设备型号和网络信息）的处理，用于保护您的账号和设备安全。',
  '2.2 除上述变更外，我们处理的信息类型和目的仍如下文所述。',
  '',
  '3. 我们如何收集和使用个人信息',
  '',
  '3.1 个人信息是指以电子或者其他方式记录的与已识别或者可识别的自然人有关的各种信息，不包括匿名化处理后的信息。敏感个人信息是指一旦泄露或者非法使用，容易导致自然人的人格尊严受到侵害或者人身、财产安全受到危害的个人信息，如精确位置和账号密码。本政策中的敏感个人信息均已标明。',
  '3.2 我们遵循合法、正当、必要和诚信的原则，仅收集实现功能所必需的信息，告知您处理的目的、方式和范围，不会将信息用于未告知您的目的。',
  '3.3 用户注册和登录：创建和使用云端账号时，您需要提供邮箱地址、姓名和密码（敏感个人信息）。我们会向您的邮箱发送验证码以确认邮箱归您所有。登录后，登录凭证保存在您手机的加密存储中。',
  '3.4 设备管理：当您绑定、使用或解绑充电桩时，我们会处理充电桩的序列号、固件版本、在线状态、充电记录和配置（如供电电流上限、WiFi 名称和 OCPP 服务器地址），以便您远程管理。您输入的 WiFi 密码仅发送至您的充电桩。',
  '3.5 审计日志：为保障服务安全和处理争议，云端会记录您的账号操作（如登录、绑定、解绑、授权和固件升级）及其时间。',
  '3.6 风险控制：为识别异常登录、保护您的账号，我们会处理登录时间、IP 地址、设备型号、操作系统版本和网络信息。',
  '3.7 基础服务与完整服务：在蓝牙模式（基础服务）下，您无需账号，应用通过蓝牙直接与充电桩通信，充电记录仅保存在您手机上的数据库中，不会上传。在云端模式（完整服务）下，您使用账号登录，第 3.3 至 3.6 条所述信息将在我们的服务器上处理。',
  '3.8 Cookie 及同类技术：本应用不使用 Cookie 追踪您，仅在您的手机上保存必要的设置（如语言、模式和登录凭证）。',
  '',
  '4. 相机、位置和设备权限',
  '',
  '4.1 蓝牙：用于搜索和连接您的充电桩，并向其发送配置和固件。',
  '4.2 位置（敏感个人信息）：手机系统进行蓝牙扫描时需要该权限；在云端模式下绑定充电桩时，您手机的当前位置会随绑定请求发送，用于记录充电桩的安装位置。您的位置不会用于其他目的。',
  '4.3 相机：本应用目前不使用相机。如日后的功能（如扫码）需要使用相机，应用会先征得您的同意，且不会保存或上传图像。',
  '4.4 通知：用于在应用处于后台时提醒您充电桩的绑定请求。',
  '4.5 存储和文件：仅在您选择固件文件升级充电桩时使用。',
  '4.6 各项权限仅在使用相关功能时申请。您可以在手机设置中关闭任一权限，关闭后仅影响相关功能。',
  '',
  '5. 未成年人保护',
  '',
  '5.1 本服务面向成年人。不满 14 周岁的未成年人应在父母或其他监护人的同意和指导下使用。',
  '5.2 如我们发现在未获上述同意的情况下收集了未成年人的个人信息，将尽快删除。',
  '',
  '6. 对外共享及第三方 SDK 清单',
  '',
  '6.1 我们不会出售您的个人信息。仅在获得您的同意、法律要求或本节所述情形下，我们才会向其他方共享。',
  '6.2 我们使用以下软件开发工具包：JPush 推送 SDK，由其运营方提供。用途：推送绑定请求通知。处理的信息：推送注册 ID、设备型号、操作系统版本和网络类型。',
  '6.3 我们要求上述工具包的提供方保护您的信息，并仅为所述目的使用。如清单发生变化，我们将更新本政策。',
  '',
  '7. 我们如何保护个人信息',
  '',
  '7.1 数据通过加密连接传输，登录凭证保存在手机的加密存储中。',
  '7.2 仅因工作需要并负有保密义务的授权人员可以访问个人信息。',
  '7.3 如发生安全事件，我们将立即采取补救措施，并依法告知您和主管部门。',
  '',
  '8. 信息的存储',
  '',
  '8.1 云端模式下收集的信息存储在我们位于新加坡的云端服务器上。蓝牙模式下读取的充电记录仅保存在您的手机上。',
  '8.2 我们仅在本服务所需或法律要求的期限内保存个人信息，期满后予以删除或匿名化处理。',
  '',
  '9. 您的权利和选择',
  '',
  '9.1 您可以查阅、更正和删除您的个人信息，也可以通过关闭权限或退出登录撤回同意。',
  '9.2 您可以随时解绑充电桩，也可以申请注销账号；注销后，我们将删除或匿名化处理您的个人信息。',
  '9.3 您无需注册账号即可在蓝牙模式下使用基础服务。',
  '',
  '10. 本政策如何更新',
  '',
  '10.1 我们可能会不时更新本政策。如有重大变更，我们会在变更生效前通过应用通知您。',
  '10.2 更新后您继续使用本服务的，适用更新后的政策。',
  '',
  '11. 如何联系我们',
  '',
  '11.1 如您对本政策或您的个人信息有任何疑问、意见或投诉，请通过上述注册地址联系 Norvane Technology Co.,Ltd。',
  '11.2 我们将在 15 个工作日内答复。',
].join('\n');

/**
 * The satisfies check happens at compile time only and does not change the type of the constant,
 * which stays AppLocalizationsZh. A module is evaluated once, so its importers share this one
 * object.
 */
export const appLocalizationsZh = new AppLocalizationsZh() satisfies ExactLocalizations<AppLocalizationsZh>;
