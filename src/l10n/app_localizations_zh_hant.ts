/*
 * Supplies the Traditional Chinese texts by laying its own fields and methods over those of the
 * Simplified Chinese class. During construction the base fields are set first and the fields here
 * then replace them on the same object, so a member that is not redefined keeps the base text.
 * Methods are replaced through the prototype chain, while the base getters read through this and
 * so pick up the texts of this class by themselves. The base module has to be loaded first,
 * because the class extends it, and the privacy statement of this module must be set before the
 * instance at the end is built.
 */
import type { ExactLocalizations } from './app_localizations';
import { AppLocalizationsZh } from './app_localizations_zh';

/**
 * Traditional Chinese texts. Refines the Simplified Chinese class: every text that is written
 * differently is overridden here, and the few that read the same in both scripts are inherited.
 */
export class AppLocalizationsZhHant extends AppLocalizationsZh {
  // ---- Common words
  override readonly confirm: string = '確認';
  /**
   * The override keyword ties each member to one in the base class. If a key is renamed there or
   * misspelled here, the build fails. Without it the class could gain a stray field while the
   * screen went on showing the Simplified text.
   */
  override readonly ok: string = '確定';
  override readonly retry: string = '重試';
  /**
   * Some texts use another word and not just other characters: loading is '載入' where the base has
   * '加载', and login further down is '登入' where the base has '登录'. Converting the base texts
   * character by character would not give these strings.
   */
  override readonly loading: string = '載入中...';
  override readonly goToSettings: string = '前往設定';
  override readonly unknownDevice: string = '未知設備';
  override readonly configFailed: string = '配置失敗';
  override readonly online: string = '在線';
  override readonly offline: string = '離線';
  override readonly searching: string = '搜尋中...';

  // ---- Mode, language, privacy statement and the "my" tab
  override readonly selectMode: string = '選擇模式';
  override readonly localMode: string = '藍牙模式';
  override readonly localModeDesc: string = '透過藍牙連接';
  override readonly cloudMode: string = '雲端模式';
  override readonly cloudModeDesc: string = '遠端管理設備';
  override readonly switchMode: string = '切換模式';
  override readonly selectLanguage: string = '選擇語言';
  override readonly language: string = '語言';
  /**
   * The names of both scripts are written in Traditional characters here, including the name of
   * the Simplified one. The entry for English is inherited unchanged.
   */
  override readonly simplifiedChinese: string = '簡體中文';
  override readonly traditionalChinese: string = '繁體中文';
  override readonly spanish: string = '西班牙語';
  override readonly portuguese: string = '葡萄牙語';
  override readonly privacyPolicy: string = '隱私權政策';
  /**
   * When this line runs, the base class has already stored its Simplified statement in the same
   * field, and this value replaces it. Without the override the app would show a Simplified legal
   * text among Traditional labels.
   */
  override readonly privacyPolicyFullContent: string = PRIVACY_POLICY_ZH_HANT;
  override readonly iHaveRead: string = '我已閱讀';
  /**
   * Uses '登出' where the base says '退出登录'. Leaving a device keeps the verb '退出' in exitDevice, so
   * the two actions are easier to tell apart here than in the base texts.
   */
  override readonly logout: string = '登出';

  // ---- Account and server settings
  override readonly login: string = '登入';
  override readonly register: string = '註冊';
  /**
   * The word '電子郵件' returns in emailRequired and verifyEmail, where the base has '邮箱'. Change the
   * three together so that label, prompt and button agree.
   */
  override readonly email: string = '電子郵件';
  override readonly emailRequired: string = '請輸入電子郵件';
  override readonly password: string = '密碼';
  override readonly forgotPassword: string = '忘記密碼？';
  override readonly findPassword: string = '找回密碼';
  override readonly sendCode: string = '發送驗證碼';
  /**
   * The whole sentence is replaced instead of calling the base method, since the characters around
   * the address differ. The address itself is inserted in the same way.
   */
  override codeSentTo(email: string): string {
    return `驗證碼已發送至 ${email}`;
  }
  /**
   * Repeats the 5 minutes of the base text. Both copies have to name the same lifetime, and
   * nothing in the code compares them.
   */
  override readonly codeValidFiveMinutes: string = '驗證碼 5 分鐘內有效';
  override readonly resendCode: string = '重新發送';
  /**
   * Keeps the form of the base text with the seconds in brackets, so 59 gives '重新發送 (59s)'.
   */
  override resendCodeCountdown(seconds: number): string {
    return `重新發送 (${seconds}s)`;
  }
  override readonly verifyEmail: string = '驗證電子郵件';
  /**
   * Only the prompt needs a Traditional version. The label userName is inherited, because '姓名' is
   * spelled the same in both scripts.
   */
  override readonly nameRequired: string = '請輸入姓名';
  override readonly registerSuccess: string = '註冊成功';
  override readonly resetPasswordTitle: string = '重設密碼';
  override readonly newPassword: string = '新密碼';
  override readonly passwordRequired: string = '請輸入密碼';
  override readonly passwordResetSuccess: string = '密碼已重設，請重新登入。';
  override readonly serverSettings: string = '伺服器設定';
  override readonly serverEnvProd: string = '岚沃雲（新加坡）';
  override readonly serverEnvTest: string = '實驗環境';
  override readonly serverEnvCustom: string = '自訂';
  override readonly customServer: string = '自訂伺服器';
  /**
   * The two schemes are literal input and must stay as they are in a translation. Only the words
   * around them change.
   */
  override readonly serverAddressInvalid: string = '地址無效，必須以 http:// 或 https:// 開頭';
  override readonly saveAndSwitchServer: string = '儲存並切換';
  override readonly serverSwitched: string = '伺服器已切換';

  // ---- Device lists, connection and Bluetooth permission
  override readonly devices: string = '設備';
  override readonly myDevices: string = '我的設備';
  override readonly availableDevices: string = '可用設備';
  override readonly noDevicesFound: string = '未發現設備';
  override readonly noDevices: string = '暫無設備';
  override readonly tapToRescan: string = '點擊重新掃描';
  override readonly unnamedDevice: string = '未命名設備';
  override readonly connect: string = '連接';
  override readonly connecting: string = '連接中';
  override readonly cancelConnection: string = '取消連接';
  override readonly connectionFailedRetry: string = '連接失敗，請重試';
  override readonly scanFailed: string = '掃描失敗';
  override readonly bluetoothOffTitle: string = '藍牙未開啟';
  override readonly bluetoothOffMessage: string = '請開啟藍牙以掃描設備';
  /**
   * Speaks of the app as '應用程式', where the base has the shorter '应用'. Texts with this word are
   * longer than their Simplified versions, which matters where space is tight.
   */
  override readonly permissionRequiredMessage: string = '應用程式需要藍牙權限才能掃描和連接設備';
  /**
   * Serves two titles, because the base getter permissionRequiredTitle reads this field. If the
   * two should ever differ, override that property with a getter here: TypeScript rejects a plain
   * field in place of an inherited accessor.
   */
  override readonly permissionPermanentlyDeniedTitle: string = '需要藍牙權限';
  override readonly permissionPermanentlyDeniedMessage: string = '請在設定中開啟藍牙權限以使用本應用程式';
  override readonly deviceDisconnected: string = '設備已斷開';
  /**
   * Keeps the structure of the base text: an opening line, four causes with bullets and a closing
   * line, separated by '\n'. A cause added to one class has to be added to the other by hand.
   */
  override readonly deviceDisconnectedMessage: string = '設備連接已斷開，可能的原因：\n\n• 設備正在重新啟動（OTA 升級後）\n• 設備超出藍牙範圍\n• 設備已斷電\n• 連接不穩定\n\n請返回設備列表重新連接。';
  override readonly returnToDeviceList: string = '返回設備列表';
  override readonly unbind: string = '解綁';
  override readonly unbindFailed: string = '解綁失敗';
  override updateAvailableWithVersion(version: string): string {
    return `可升級 ${version}`;
  }

  // ---- Dashboard, charging points and supply current
  override readonly chargers: string = '充電樁';
  override readonly noChargers: string = '尚未新增充電樁';
  override readonly noChargersHint: string = '點擊上方按鈕搜尋並新增附近的充電樁';
  override readonly searchNearbyChargers: string = '搜尋附近充電樁';
  /**
   * Follows the base in showing the index as passed, so 2 gives '樁 2', with a space. The compact
   * method below gives '樁2'.
   */
  override pileIndexed(index: number): string {
    return `樁 ${index}`;
  }
  override pileShortIndexed(index: number): string {
    return `樁${index}`;
  }
  override readonly currentLabel: string = '電流';
  override readonly loadShort: string = '負載';
  override readonly inflowShort: string = '總進線';
  override readonly statusAvailable: string = '空閒';
  override readonly statusPreparing: string = '準備中';
  override readonly statusCharging: string = '充電中';
  override readonly statusSuspendedEv: string = '暫停（車輛）';
  override readonly statusSuspendedEvse: string = '暫停（充電樁）';
  /**
   * The two states that follow this one in the base class, '故障' and '不可用', are written alike in
   * both scripts and are inherited. The set of states is therefore as complete here as it is
   * there.
   */
  override readonly statusFinishing: string = '充電結束';
  override readonly deviceOfflineMessage: string = '該設備已離線';
  override readonly deviceReturnedError: string = '設備返回錯誤';
  override readonly subscribeDataStreamFailed: string = '訂閱數據流失敗';
  override readonly delete: string = '刪除';
  override readonly deleteCharger: string = '刪除充電樁';
  override readonly confirmDeleteCharger: string = '確定要刪除該充電樁嗎？';
  override readonly deletingCharger: string = '正在刪除充電樁...';
  override readonly deleteFailed: string = '刪除失敗';
  override readonly cannotDeleteWhileCharging: string = '有充電樁正在充電，請先停止充電再刪除';
  override readonly disconnect: string = '斷開連接';
  override readonly disconnectTitle: string = '斷開連接';
  override readonly confirmDisconnect: string = '確定要斷開與設備的連接嗎？';
  override readonly exitDevice: string = '退出設備';
  override readonly exitDeviceMessage: string = '退出將斷開與設備的連接';
  override readonly inflowCurrentThreshold: string = '進線電流閾值';
  override readonly inflowCurrentWarning: string = '請根據斷路器電流設定，電流過大可能導致跳閘';
  /**
   * The number stands directly before the unit, as in the base: 16 gives '設置為 16A?'.
   */
  override inflowCurrentConfirmTitle(amperes: number): string {
    return `設置為 ${amperes}A?`;
  }
  override readonly inflowCurrentConfirmMessage: string = '請根據斷路器設定，設定過高可能導致跳閘';
  override readonly cannotChangeInflowWhileCharging: string = '有充電樁正在充電，請先停止充電再修改進線電流';
  override readonly deviceOfflineCannotModifyInflow: string = '設備已離線，無法修改進線電流。';
  override readonly safetyMargin: string = '安全餘量';
  override readonly safetyMarginDialogTitle: string = '設定安全餘量';
  /**
   * The hint and the error below it belong together and need the same max: 6 gives '可設定 0～6A' here
   * and '請輸入 0～6 之間的整數' there. Zero counts as valid in both, so a margin can be switched off.
   */
  override safetyMarginRangeHint(max: number): string {
    return `可設定 0～${max}A`;
  }
  override safetyMarginRangeError(max: number): string {
    return `請輸入 0～${max} 之間的整數`;
  }
  /**
   * Expects the final limit, as in the base. If a caller passed the margin by mistake, the
   * sentence would still read well but state a far lower current than the one in force.
   */
  override safetyMarginEffectiveHint(limitAmperes: number): string {
    return `實際按 ${limitAmperes}A 限流`;
  }
  /**
   * Shown with the value that now applies: 4 gives '安全餘量已自動調整為 4A'. The earlier value is not
   * mentioned.
   */
  override safetyMarginAutoClamped(marginAmperes: number): string {
    return `安全餘量已自動調整為 ${marginAmperes}A`;
  }
  override readonly safetyMarginSetFailed: string = '設定失敗，請確認設備固件支援安全餘量';
  override readonly cannotChangeSafetyMarginWhileCharging: string = '有充電樁正在充電，請先停止充電再修改安全餘量';
  override readonly deviceOfflineCannotModifySafetyMargin: string = '設備已離線，無法修改安全餘量。';

  // ---- Starting, following and stopping a charge
  override readonly startCharging: string = '開始充電';
  override readonly startingCharging: string = '正在開始充電...';
  override readonly startChargingFailed: string = '開始充電失敗';
  override readonly startChargingFailedRetry: string = '開始充電失敗，請重試';
  override readonly currentlyNotCharging: string = '當前未在充電';
  override readonly chargingFinishedGunConnected: string = '充電已完成，請拔槍';
  override readonly gunConnected: string = '充電槍已連接';
  override readonly gunDisconnected: string = '充電槍未連接';
  override readonly gunStatusUnknown: string = '充電槍狀態未知';
  override readonly macAddressEmpty: string = 'MAC 地址為空';
  override readonly energyCharged: string = '已充電量';
  override readonly chargingDuration: string = '充電時長';
  override readonly endCharging: string = '結束充電';
  override readonly chargingCurrentTitle: string = '充電電流';
  override readonly meterCurrentTitle: string = '入戶總電流';
  override readonly stopChargingTitle: string = '停止充電';
  override readonly confirmStopCharging: string = '確定要停止充電嗎？';
  override readonly stoppingCharging: string = '正在停止充電...';
  override readonly stopChargingError: string = '停止充電失敗';
  override readonly stopChargingFailedRetry: string = '停止充電失敗，請重試';
  override readonly otherAppChargingHint: string = '充電由其他應用程式控制，請在該應用程式中結束充電';
  override readonly plcModeHint: string = '如果點擊無反應請前往Voltiq app選擇模式為plc';

  // ---- Charger finder
  override readonly searchChargers: string = '搜尋充電樁';
  override readonly searchingNearbyChargers: string = '正在搜尋附近的充電樁...';
  override readonly searchCompleteFoundDevices: string = '搜尋完成，發現以下設備';
  override readonly foundFollowingChargers: string = '發現以下充電樁';
  override readonly noChargersFound: string = '未發現充電樁';
  override readonly searchFailed: string = '搜尋失敗';
  override readonly ensureChargerPowerOn: string = '請確保充電樁已通電';
  override readonly ensurePowerOn: string = '請確保電源已接通';
  /**
   * Only this one of the two signal labels is overridden, since '信噪比' is the same in both scripts.
   * The pair is therefore made up from two classes, and a change of colon, spacing or unit has to
   * be made in both: 18 gives '衰減值: 18dB'.
   */
  override attenLabel(attenuationDb: number): string {
    return `衰減值: ${attenuationDb}dB`;
  }
  override readonly statusMild: string = '輕微';
  override readonly statusSevere: string = '嚴重';
  /**
   * Adding is '新增' in this group, where the base has '添加'. The hints for an empty list further up,
   * noChargers and noChargersHint, use the same word and should follow a change.
   */
  override readonly add: string = '新增';
  override readonly added: string = '已新增';
  override readonly addingCharger: string = '正在新增充電樁...';
  override readonly addFailed: string = '新增失敗';
  override readonly chargerLimitReached: string = '充電樁數量已達上限';
  /**
   * Carries its own copy of the limit of 2, so a new limit has to be entered here as well as in
   * the base text.
   */
  override readonly chargerLimitMessage: string = '最多可新增 2 個充電樁，請先移除現有的充電樁。';
  override readonly cannotAddWhileCharging: string = '有充電樁正在充電，請先停止充電再新增';
  override readonly noSerialNumberError: string = '獲取序號和充電樁資訊失敗，請重試或重新插拔充電樁內的 PLC 模組';

  // ---- Charge records, records tab and month picker
  override readonly records: string = '記錄';
  override readonly chargingRecord: string = '充電記錄';
  override readonly loadingChargingRecord: string = '正在載入充電記錄...';
  override readonly charger: string = '充電樁';
  override readonly startTime: string = '開始時間';
  override readonly endTime: string = '結束時間';
  override readonly duration: string = '時長';
  override readonly energyAmount: string = '電量';
  /**
   * The only one of the three time units that differs in Traditional script. Minutes and seconds
   * come from the base class, so 1, 5 and 9 can be joined to '1小時5分9秒'.
   */
  override readonly hour: string = '小時';
  override readonly chargingSessions: string = '充電次數';
  override readonly totalEnergyKwh: string = '總電量（KWH）';
  override readonly noRecords: string = '暫無充電記錄';
  /**
   * In the base class the year and month suffixes, the word for done and the twelve month names
   * follow this text. They are the same in both scripts, so the month picker takes them from
   * there.
   */
  override readonly selectDate: string = '選擇日期';

  // ---- Firmware
  override readonly otaUpgrade: string = 'OTA 升級';
  override readonly newVersionFound: string = '發現新版本';
  /**
   * Also decides what the base getter firmwareVersionLabel returns on this instance. The
   * counterpart latestVersionLabel is inherited, as '最新版本' needs no change.
   */
  override readonly currentVersionLabel: string = '當前版本';
  override readonly releaseNotes: string = '更新說明';
  override readonly upgradeNow: string = '立即升級';
  override readonly later: string = '稍後';
  override readonly deviceOfflineCannotUpgradeFirmware: string = '設備已離線，無法升級固件。';
  /**
   * The parameter stays unknown as in the base. TypeScript would accept a narrower type in an
   * overriding method, yet callers that hold the base type could still pass a number or null.
   * String() copes with both, giving for example '當前版本 null'.
   */
  override currentVersionWithValue(version: unknown): string {
    return `當前版本 ${String(version)}`;
  }
  override alreadyLatestVersion(version: unknown): string {
    return `當前已是最新版本 ${String(version)}`;
  }
  /**
   * Typed as a string, unlike the two methods above, so the compiler already turns away null or
   * undefined under strict checks. '2.0.1' gives '發現新版本 2.0.1'.
   */
  override newVersionFoundWithVersion(version: string): string {
    return `發現新版本 ${version}`;
  }
  override readonly fetchFailed: string = '獲取失敗';
  override readonly parseFailed: string = '解析失敗';
  override readonly otaCheckUpdateFailed: string = '無法檢查更新';
  /**
   * Puts the faulty input after the colon unchanged, so 'abc' gives '版本號格式無效: abc'.
   */
  override otaInvalidVersionFormat(version: string): string {
    return `版本號格式無效: ${version}`;
  }
  override readonly noDeviceSelected: string = '未選擇設備';
  override readonly selectFirmwareFile: string = '選擇固件文件';
  override readonly selectFromStorage: string = '從設備儲存空間中選擇固件文件';
  override readonly tapToSelectFile: string = '點擊選擇文件';
  /**
   * Keeps the full-width colon at the end, since the name of the chosen file comes after it.
   */
  override readonly selectedFile: string = '已選擇：';
  override readonly selectFileFailed: string = '選擇文件失敗';
  override readonly cannotReadFileData: string = '無法讀取文件數據';
  override readonly invalidFileData: string = '文件數據無效';
  /**
   * The pattern in Latin letters is identical to the one in the base text and must stay so. Both
   * describe the same files, whatever language is set.
   */
  override readonly invalidFilenameFormat: string = '文件名格式錯誤，應為: Q9Dozi-X.Y.Z.bin';
  override readonly cannotOtaWhileCharging: string = '有充電樁正在充電，請先結束充電再升級';
  override readonly startUpgrade: string = '開始升級';
  override readonly preparingUpgrade: string = '正在準備升級...';
  override readonly upgrading: string = '升級中';
  override readonly doNotPowerOff: string = '請勿斷電或斷開連接';
  override readonly sendingStartFrame: string = '正在發送開始幀...';
  override readonly sendingDataPacket: string = '正在發送數據包';
  override readonly sendingEndFrame: string = '正在發送結束幀...';
  /**
   * Covers data packets only. A missing answer to the end frame has its own fixed text below,
   * because that frame carries no number.
   */
  override ackTimeout(packetNumber: number): string {
    return `等待 ACK 超時 (包#${packetNumber})`;
  }
  override readonly otaEndFrameAckTimeout: string = '等待 ACK 超時 (結束幀)';
  override otaMtuTooSmall(mtu: number): string {
    return `藍牙連線無法傳輸韌體資料幀 (MTU ${mtu})`;
  }
  /**
   * The caller has to pass a description taken from this instance. One taken from the Simplified
   * instance would give a message in mixed scripts, and the compiler would not notice, as both are
   * plain strings.
   */
  override startFrameRejected(errorCode: number, errorDescription: string): string {
    return `開始幀被拒絕，錯誤碼: ${errorCode} (${errorDescription})`;
  }
  /**
   * Same order of arguments as in the base: packet, code, description. 7, 3 and '狀態錯誤' give '數據包#7
   * 被拒絕，錯誤碼: 3 (狀態錯誤)'.
   */
  override dataPacketRejected(packetNumber: number, errorCode: number, errorDescription: string): string {
    return `數據包#${packetNumber} 被拒絕，錯誤碼: ${errorCode} (${errorDescription})`;
  }
  override endFrameRejected(errorCode: number, errorDescription: string): string {
    return `結束幀被拒絕，錯誤碼: ${errorCode} (${errorDescription})`;
  }
  /**
   * Two of the reasons, errorSuccess and errorSizeMismatch, are inherited, because '成功' and
   * '大小不匹配' need no other characters. A list of all reasons has to be read from the instance, not
   * from the overrides below.
   */
  override readonly errorCrcFailed: string = 'CRC 校驗失敗';
  override readonly errorPacketIdWrong: string = '包序號錯誤';
  override readonly errorFlashWriteFailed: string = 'Flash 寫入失敗';
  override readonly errorFrameFormatWrong: string = '幀格式錯誤';
  override readonly errorStateWrong: string = '狀態錯誤';
  override readonly errorVerificationFailed: string = '校驗失敗';
  override readonly errorUnknown: string = '未知錯誤';
  override readonly deviceWillRestart: string = '設備即將重新啟動...';
  override readonly upgradeSuccess: string = '升級成功！';
  override readonly upgradeFailed: string = '升級失敗';
  override readonly otaFetchingDownloadUrl: string = '正在獲取下載地址...';
  override readonly otaServerNoDownloadUrl: string = '伺服器未返回下載地址';
  override readonly otaDownloadingFirmware: string = '正在下載固件...';
  /**
   * The percent sign comes from the template, so the argument is the number alone: '100' gives
   * '正在下載固件 100%'.
   */
  override otaDownloadingFirmwareWithPercent(percent: string): string {
    return `正在下載固件 ${percent}%`;
  }
  override readonly otaTriggeringCommand: string = '正在發送升級指令...';
  override readonly otaTaskDispatched: string = '升級任務已下發，等待設備回應...';
  override readonly otaOutcomeUnknownTitle: string = '升級結果未知';
  /**
   * Has to stay as open as the base text: no report from the cloud does not mean that the upgrade
   * failed. A firmer wording could lead the user to start a second upgrade while the first is
   * still running.
   */
  override readonly otaOutcomeUnknown: string = '雲端未回報升級任務的進度，任務可能仍在進行；網關的版本號會顯示升級是否已完成。';
  override readonly otaStatusPending: string = '等待設備回應...';
  override readonly otaStatusDownloading: string = '設備正在下載固件...';
  override readonly otaStatusInstalling: string = '設備正在安裝固件...';
  override readonly otaStatusCompleted: string = '升級完成';
  /**
   * Has the same words as upgradeFailed but is a separate key, so rewording one does not touch the
   * other.
   */
  override readonly otaStatusFailed: string = '升級失敗';

  // ---- Wi-Fi and OCPP configuration
  override readonly readingDeviceConfig: string = '正在讀取設備配置...';
  override readonly sendConfig: string = '發送配置';
  override readonly configSending: string = '正在發送配置...';
  override readonly configSaved: string = '配置已儲存';
  override readonly scanWifi: string = '掃描 WiFi';
  override readonly scanningWifi: string = '掃描中...';
  override readonly wifiManualInput: string = '手動輸入';
  override readonly wifiName: string = 'WiFi 名稱';
  override readonly enterWifiName: string = '請輸入 WiFi 名稱';
  override readonly wifiPassword: string = 'WiFi 密碼';
  override readonly enterWifiPassword: string = '請輸入 WiFi 密碼';
  override readonly wifiOnly24GHz: string = '僅支援 2.4GHz WiFi';
  override readonly wifiConnecting: string = '正在連接 WiFi，請稍候...';
  /**
   * The network name is inserted as it is and is not converted to Traditional characters. A name
   * set in Simplified script on the router must appear in that form to be recognised.
   */
  override wifiConnectingHint(ssid: string): string {
    return `正在連接 ${ssid}...`;
  }
  override readonly wifiConnected: string = 'WiFi 已連接';
  /**
   * Belongs to wifiDisconnectedHint, which is inherited because '已保存' is the same in both scripts.
   * The two lines about a lost connection therefore come from different classes.
   */
  override readonly wifiDisconnectedSubtitle: string = '未連接，請檢查路由器或重新配置。';
  override readonly wifiConnectionTimeout: string = 'WiFi 連接逾時，請檢查密碼或訊號強度。';
  override readonly wifiSecurityOpen: string = '開放';
  override readonly ocppConnectionStatus: string = '連接狀態';
  override readonly ocppConnected: string = '已連接';
  override readonly ocppDisconnected: string = '未連接';
  override readonly ocppHost: string = '伺服器地址';
  override readonly selectOcppHost: string = '選擇伺服器地址';
  override readonly pleaseEnterHost: string = '請輸入伺服器地址';
  /**
   * A port is '連接埠' here and '端口' in the base. The prompt and the range message below use the same
   * term, so the three should change together.
   */
  override readonly ocppPort: string = '連接埠';
  override readonly pleaseEnterPort: string = '請輸入連接埠';
  /**
   * Repeats the limits 1 and 65535 from the base text. The numbers must match the check that leads
   * to this message, in both languages.
   */
  override readonly invalidPort: string = '連接埠必須是 1 到 65535 之間的數字';
  /**
   * As in the base, the scheme in brackets is an example of what to leave out and not of what to
   * enter.
   */
  override readonly invalidHost: string = '請只輸入主機名稱或 IP 位址，不要包含協定（如 wss://）、路徑或空格';

  // ---- Binding and bind notifications
  override readonly searchNearbyDevices: string = '搜尋附近設備';
  override readonly searchingNearbyDevices: string = '正在搜尋附近設備...';
  override readonly searchAgain: string = '重新搜尋';
  override readonly noDeviceNearby: string = '未發現附近設備';
  override readonly confirmBindDevice: string = '確認綁定設備';
  /**
   * The serial number stands in the middle of the sentence with a blank on each side. An empty one
   * would leave only two blanks, so the dialog needs a known device.
   */
  override confirmBindDeviceMessage(deviceSn: string): string {
    return `確認綁定設備 ${deviceSn} 到雲端？`;
  }
  override readonly bindSuccess: string = '設備綁定成功';
  override readonly bindFailed: string = '綁定失敗';
  override readonly bindWaitingTitle: string = '等待授權';
  override readonly bindWaitingBody: string = '請等待設備擁有者在其設備上核准';
  override readonly bindEnterCodeTitle: string = '輸入授權碼';
  override readonly bindEnterCodeBody: string = '請向設備擁有者索取 6 位授權碼';
  override readonly bindExpiredMessage: string = '綁定請求已過期，請重試';
  override readonly bindRejectedMessage: string = '您的綁定請求已被拒絕';
  override readonly bindRequestTitle: string = 'Q9 Dozi 綁定請求';
  /**
   * Keeps requester before serial number and converts both with String(). Here too, a missing
   * value would appear as the word 'undefined' or 'null' within the sentence.
   */
  override bindRequestBody(requesterName: unknown, deviceSn: unknown): string {
    return `${String(requesterName)} 申請綁定您的 Q9 Dozi ${String(deviceSn)}`;
  }
  override readonly bindAllow: string = '允許';
  override readonly bindDeny: string = '不允許';
  override readonly bindApprovedTitle: string = '已核准';
  override readonly bindShareCodeTitle: string = '告知申請人';
  /**
   * The 6 digits and the 2 minutes repeat the base text, and bindEnterCodeBody above names the 6
   * digits once more. A change to the code's length affects both texts in both classes.
   */
  override readonly bindShareCodeBody: string = '請將下方的 6 位授權碼告知申請人。\n授權碼 2 分鐘後失效。';
  /**
   * The close button that comes after this text in the base class has no counterpart here. Its
   * getter reads done, which is inherited, and so returns '完成'.
   */
  override readonly bindCodeFetchFailed: string = '獲取授權碼失敗，請讓設備擁有者重試';
  override readonly notificationPermissionTitle: string = '開啟通知';
  override readonly notificationPermissionMessage: string = '需要通知權限才能在背景接收設備綁定授權請求，請在設定中允許通知';

  // ---- Error messages of cloud calls and the network
  override readonly errorUnauthorized: string = '登入已過期，請重新登入。';
  override readonly errorForbidden: string = '您沒有權限存取該資源。';
  override readonly errorNotFound: string = '請求的資源不存在';
  override readonly errorConflict: string = '操作衝突，請稍後重試';
  override readonly errorServerError: string = '伺服器繁忙，請稍後重試。';
  override readonly errorConnectionTimeout: string = '連接逾時，請檢查網路';
  override readonly errorNetworkConnectionFailed: string = '網路連接失敗，請檢查網路設定。';
  override readonly errorNetworkException: string = '網路異常，請稍後重試';
  override readonly errorRequestCancelled: string = '請求已取消';
  override readonly errorRequestFailed: string = '請求失敗，請稍後重試';
  override readonly errorRequestFailedRetry: string = '請求失敗，請稍後再試。';
  override readonly errorOperationFailed: string = '操作失敗，請稍後重試';
  override readonly screenNotAvailable: string = '此版本的應用暫不提供該頁面。';
  override readonly screenNotAvailableTitle: string = '頁面不可用';
  /**
   * Uses the four characters '重新整理' where the base has the two of '刷新', so a button sized for the
   * Simplified label may be too narrow.
   */
  override readonly refresh: string = '重新整理';
  override readonly errorDeviceNotConnected: string = '設備未連接，請重新連接。';
  override readonly errorBluetoothOff: string = '請先開啟藍牙';
  override readonly errorBluetoothPermissionDenied: string = '藍牙權限被拒絕';
  override readonly errorCheckUpdateFailed: string = '檢查更新失敗';
  override readonly errorGetFirmwareUrlFailed: string = '獲取固件下載地址失敗';
  override readonly networkUnavailableTitle: string = '網路不可用';
  override readonly networkUnavailableMessage: string = '請檢查網路連接，或在設定中允許本應用程式存取網路';
}

/**
 * A full text of its own and not a conversion of the Simplified statement: personal information,
 * for instance, is '個人資料' here and '个人信息' there. The sections and paragraph numbers run in
 * parallel, so a change to one statement has to be made under the same number in the other.
 * Nothing in the code compares the two.
 */
const PRIVACY_POLICY_ZH_HANT = [
  'Q9Dozi 隱私權政策',
  '',
  '歡迎使用 Q9Dozi。我們深知個人資料對您的重要性，並將依法保護您的個人資料。請您在使用本應用程式前仔細閱讀本政策。',
  '',
  '1. 關於我們',
  '',
  '1.1 Q9Dozi（以下簡稱「本服務」）是 Q9 Dozi 充電閘道器的手機應用程式。您可以透過藍牙或雲端連接充電樁，查看其狀態，開始和停止充電，管理充電樁，查看充電記錄並升級固件。',
  '1.2 本服務由 Norvane Technology Co.,Ltd（以下簡稱「我們」）提供，我們是您個人資料的處理者。註冊地址：中國浙江省杭州市科學園路 8 號 3 號樓。',
  '',
  '2. 本次版本更新說明',
  '',
  '2.1 為履行網路安全和數據安全方面的法定義務，本版本新增了風控數據（如登入時間、設備型號和網路資訊）的處理，用於保護您的帳號和設備安全。',
  '2.2 除上述變更外，我們處理的資料類型和目的仍如下文所述。',
  '',
  '3. 我們如何收集和使用個人資料',
  '',
  '3.1 個人資料是指以電子或其他方式記錄，與已識別或可識別的自然人有關的各種資訊，不包括經匿名化處理後的資訊。敏感個人資料是指一旦洩露或遭非法使用，容易導致自然人的人格尊嚴受到侵害或人身、財產安全受到危害的個人資料，如精確位置和帳號密碼。本政策中的敏感個人資料均已標明。',
  '3.2 我們遵循合法、正當、必要和誠信的原則，僅收集實現功能所必需的資料，告知您處理的目的、方式和範圍，不會將資料用於未告知您的目的。',
  '3.3 使用者註冊和登入：建立和使用雲端帳號時，您需要提供電子郵件地址、姓名和密碼（敏感個人資料）。我們會向您的電子郵件發送驗證碼，以確認該郵件地址歸您所有。登入後，登入憑證保存在您手機的加密儲存空間中。',
  '3.4 設備管理：當您綁定、使用或解綁充電樁時，我們會處理充電樁的序號、固件版本、在線狀態、充電記錄和配置（如供電電流上限、WiFi 名稱和 OCPP 伺服器地址），以便您遠端管理。您輸入的 WiFi 密碼僅發送至您的充電樁。',
  '3.5 稽核日誌：為保障服務安全和處理爭議，雲端會記錄您的帳號操作（如登入、綁定、解綁、授權和固件升級）及其時間。',
  '3.6 風險控制：為識別異常登入、保護您的帳號，我們會處理登入時間、IP 位址、設備型號、作業系統版本和網路資訊。',
  '3.7 基礎服務與完整服務：在藍牙模式（基礎服務）下，您無需帳號，應用程式透過藍牙直接與充電樁通訊，充電記錄僅保存在您手機上的資料庫中，不會上傳。在雲端模式（完整服務）下，您使用帳號登入，第 3.3 至 3.6 條所述資料將在我們的伺服器上處理。',
  '3.8 Cookie 及同類技術：本應用程式不使用 Cookie 追蹤您，僅在您的手機上保存必要的設定（如語言、模式和登入憑證）。',
  '',
  '4. 相機、位置和設備權限',
  '',
  '4.1 藍牙：用於搜尋和連接您的充電樁，並向其發送配置和固件。',
  '4.2 位置（敏感個人資料）：手機系統進行藍牙掃描時需要此權限；在雲端模式下綁定充電樁時，您手機的當前位置會隨綁定請求發送，用於記錄充電樁的安裝位置。您的位置不會用於其他目的。',
  '4.3 相機：本應用程式目前不使用相機。如日後的功能（如掃碼）需要使用相機，應用程式會先徵得您的同意，且不會保存或上傳影像。',
  '4.4 通知：用於在應用程式處於背景時提醒您充電樁的綁定請求。',
  '4.5 儲存空間和文件：僅在您選擇固件文件升級充電樁時使用。',
  '4.6 各項權限僅在使用相關功能時申請。您可以在手機設定中關閉任一權限，關閉後僅影響相關功能。',
  '',
  '5. 未成年人保護',
  '',
  '5.1 本服務以成年人為對象。未滿 14 歲的未成年人應在父母或其他監護人的同意和指導下使用。',
  '5.2 如我們發現在未獲上述同意的情況下收集了未成年人的個人資料，將盡快刪除。',
  '',
  '6. 對外分享及第三方 SDK 清單',
  '',
  '6.1 我們不會出售您的個人資料。僅在獲得您的同意、法律要求或本節所述情形下，我們才會向其他方分享。',
  '6.2 我們使用以下軟體開發套件：JPush 推送 SDK，由其營運方提供。用途：推送綁定請求通知。處理的資料：推送註冊 ID、設備型號、作業系統版本和網路類型。',
  '6.3 我們要求上述開發套件的提供方保護您的資料，並僅為所述目的使用。如清單發生變化，我們將更新本政策。',
  '',
  '7. 我們如何保護個人資料',
  '',
  '7.1 數據透過加密連線傳輸，登入憑證保存在手機的加密儲存空間中。',
  '7.2 僅因工作需要並負有保密義務的授權人員可以存取個人資料。',
  '7.3 如發生安全事件，我們將立即採取補救措施，並依法告知您和主管機關。',
  '',
  '8. 資料的儲存',
  '',
  '8.1 雲端模式下收集的資料儲存在我們位於新加坡的雲端伺服器上。藍牙模式下讀取的充電記錄僅保存在您的手機上。',
  '8.2 我們僅在本服務所需或法律要求的期限內保存個人資料，期滿後予以刪除或匿名化處理。',
  '',
  '9. 您的權利和選擇',
  '',
  '9.1 您可以查閱、更正和刪除您的個人資料，也可以透過關閉權限或登出撤回同意。',
  '9.2 您可以隨時解綁充電樁，也可以申請註銷帳號；註銷後，我們將刪除或匿名化處理您的個人資料。',
  '9.3 您無需註冊帳號即可在藍牙模式下使用基礎服務。',
  '',
  '10. 本政策如何更新',
  '',
  '10.1 我們可能會不時更新本政策。如有重大變更，我們會在變更生效前透過應用程式通知您。',
  '10.2 更新後您繼續使用本服務的，適用更新後的政策。',
  '',
  '11. 如何聯絡我們',
  '',
  '11.1 如您對本政策或您的個人資料有任何疑問、意見或投訴，請透過上述註冊地址聯絡 Norvane Technology Co.,Ltd。',
  '11.2 我們將在 15 個工作天內答覆。',
].join('\n');

/**
 * The object is also an instance of AppLocalizationsZh, so an instanceof test meant to tell the
 * scripts apart has to ask for this class first. The satisfies clause is given this class as its
 * type argument, so the check covers the overrides together with the inherited members.
 */
export const appLocalizationsZhHant = new AppLocalizationsZhHant() satisfies ExactLocalizations<AppLocalizationsZhHant>;
