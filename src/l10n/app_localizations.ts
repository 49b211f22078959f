/**
 * The translation interface, the locales the app offers, and how a locale picks its
 * translation object.
 *
 * Every text the app shows is a member of `AppLocalizations`: plain texts are read-only
 * properties, texts built from values are functions. Integer parameters are printed as plain
 * decimal digits; parameters typed `unknown` are printed with `String(value)`.
 */

export interface AppLocalizations {
  // ---- Common words
  /** "Back" */
  readonly back: string;
  /** "Cancel" */
  readonly cancel: string;
  /** "Confirm" */
  readonly confirm: string;
  /** "OK" */
  readonly ok: string;
  /** "Retry" */
  readonly retry: string;
  /** "Loading..." */
  readonly loading: string;
  /** "Go to Settings" */
  readonly goToSettings: string;
  /** "Unknown device" */
  readonly unknownDevice: string;
  /** "Configuration Failed" */
  readonly configFailed: string;
  /** "Online" */
  readonly online: string;
  /** "Offline" */
  readonly offline: string;
  /** "Searching..." */
  readonly searching: string;

  // ---- Mode, language, privacy statement and the "my" tab
  /** "Select Mode" */
  readonly selectMode: string;
  /** "Bluetooth Mode" */
  readonly localMode: string;
  /** "Connect via Bluetooth" */
  readonly localModeDesc: string;
  /** "Cloud Mode" */
  readonly cloudMode: string;
  /** "Manage devices remotely" */
  readonly cloudModeDesc: string;
  /** "Switch Mode" */
  readonly switchMode: string;
  /** "Select Language" */
  readonly selectLanguage: string;
  /** "Language" */
  readonly language: string;
  /** "简体中文" */
  readonly simplifiedChinese: string;
  /** "繁体中文" */
  readonly traditionalChinese: string;
  /** "English" */
  readonly english: string;
  /** "Spanish" */
  readonly spanish: string;
  /** "Portuguese" */
  readonly portuguese: string;
  /** "Privacy Policy" */
  readonly privacyPolicy: string;
  /** The full privacy statement (a summary in Spanish and Portuguese). */
  readonly privacyPolicyFullContent: string;
  /** "I Have Read" */
  readonly iHaveRead: string;
  /** "My" */
  readonly my: string;
  /** "Log Out" */
  readonly logout: string;
  /** "WiFi Config" */
  readonly wifiConfig: string;
  /** "OCPP Config" */
  readonly ocppConfig: string;

  // ---- Account and server settings
  /** "Login" */
  readonly login: string;
  /** "Register" */
  readonly register: string;
  /** "Email" */
  readonly email: string;
  /** "Please enter email" */
  readonly emailRequired: string;
  /** "Password" */
  readonly password: string;
  /** "Forgot Password?" */
  readonly forgotPassword: string;
  /** "Forgot Password" */
  readonly findPassword: string;
  /** "Send Code" */
  readonly sendCode: string;
  /** "Code sent to {email}" */
  codeSentTo(email: string): string;
  /** "The code is valid for 5 minutes" */
  readonly codeValidFiveMinutes: string;
  /** "Resend" */
  readonly resendCode: string;
  /** "Resend ({seconds}s)" */
  resendCodeCountdown(seconds: number): string;
  /** "Verify Email" */
  readonly verifyEmail: string;
  /** "Name" */
  readonly userName: string;
  /** "Please enter name" */
  readonly nameRequired: string;
  /** "Registration successful" */
  readonly registerSuccess: string;
  /** "Reset Password" */
  readonly resetPasswordTitle: string;
  /** "New password" */
  readonly newPassword: string;
  /** "Please enter password" */
  readonly passwordRequired: string;
  /** "Password reset. Please log in again." */
  readonly passwordResetSuccess: string;
  /** "Server Settings" */
  readonly serverSettings: string;
  /** "Tavoro Cloud (Singapore)" */
  readonly serverEnvProd: string;
  /** "Lab" */
  readonly serverEnvTest: string;
  /** "Custom" */
  readonly serverEnvCustom: string;
  /** "Custom Server" */
  readonly customServer: string;
  /** "e.g. https://…", an example server address. */
  readonly serverAddressHint: string;
  /** "Invalid address. Must start with http:// or https://" */
  readonly serverAddressInvalid: string;
  /** "Save and Switch" */
  readonly saveAndSwitchServer: string;
  /** "Server switched" */
  readonly serverSwitched: string;

  // ---- Device lists, connection and Bluetooth permission
  /** "Devices" */
  readonly devices: string;
  /** "My Devices" */
  readonly myDevices: string;
  /** "Available Devices" */
  readonly availableDevices: string;
  /** "No Devices Found" */
  readonly noDevicesFound: string;
  /** "No devices" */
  readonly noDevices: string;
  /** "Tap to Rescan" */
  readonly tapToRescan: string;
  /** "Unnamed Device" */
  readonly unnamedDevice: string;
  /** "Connect" */
  readonly connect: string;
  /** "Connecting" */
  readonly connecting: string;
  /** "Cancel Connection" */
  readonly cancelConnection: string;
  /** "Connection failed, please retry" */
  readonly connectionFailedRetry: string;
  /** "Scan failed" */
  readonly scanFailed: string;
  /** "Bluetooth is Off" */
  readonly bluetoothOffTitle: string;
  /** "Please turn on Bluetooth to scan for devices" */
  readonly bluetoothOffMessage: string;
  /** "Bluetooth Permission Required" Always the text of `permissionPermanentlyDeniedTitle`. */
  readonly permissionRequiredTitle: string;
  /** "The app needs Bluetooth permission to scan and connect to devices" */
  readonly permissionRequiredMessage: string;
  /** "Bluetooth Permission Required" */
  readonly permissionPermanentlyDeniedTitle: string;
  /** "Please enable Bluetooth permission in Settings to use this app" */
  readonly permissionPermanentlyDeniedMessage: string;
  /** "Device Disconnected" */
  readonly deviceDisconnected: string;
  /** "Device connection has been lost. Possible reasons:\n\n• Device is restarting (after OTA upgrade)\n• Device out of Bluetooth range\n• Device powered off\n• Unstable connection\n\nPlease return to device list to reconnect." */
  readonly deviceDisconnectedMessage: string;
  /** "Return to Device List" */
  readonly returnToDeviceList: string;
  /** "Unbind" */
  readonly unbind: string;
  /** "Unbind failed" */
  readonly unbindFailed: string;
  /** "Update {version}" */
  updateAvailableWithVersion(version: string): string;

  // ---- Dashboard, charging points and supply current
  /** "Chargers" */
  readonly chargers: string;
  /** "No Chargers Added" */
  readonly noChargers: string;
  /** "Tap the button above to search and add nearby chargers" */
  readonly noChargersHint: string;
  /** "Search Nearby Chargers" */
  readonly searchNearbyChargers: string;
  /** "Charger {index}" */
  pileIndexed(index: number): string;
  /** "P{index}" */
  pileShortIndexed(index: number): string;
  /** "Current" */
  readonly currentLabel: string;
  /** "Load" */
  readonly loadShort: string;
  /** "Main" */
  readonly inflowShort: string;
  /** "Available" */
  readonly statusAvailable: string;
  /** "Preparing" */
  readonly statusPreparing: string;
  /** "Charging" */
  readonly statusCharging: string;
  /** "Suspended (EV)" */
  readonly statusSuspendedEv: string;
  /** "Suspended (EVSE)" */
  readonly statusSuspendedEvse: string;
  /** "Finishing" */
  readonly statusFinishing: string;
  /** "Faulted" */
  readonly statusFaulted: string;
  /** "Unavailable" */
  readonly statusUnavailable: string;
  /** "This device is offline" */
  readonly deviceOfflineMessage: string;
  /** "Device returned error" */
  readonly deviceReturnedError: string;
  /** "Failed to subscribe to data stream" */
  readonly subscribeDataStreamFailed: string;
  /** "Delete" */
  readonly delete: string;
  /** "Delete Charger" */
  readonly deleteCharger: string;
  /** "Are you sure you want to delete this charger?" */
  readonly confirmDeleteCharger: string;
  /** "Deleting charger..." */
  readonly deletingCharger: string;
  /** "Delete failed" */
  readonly deleteFailed: string;
  /** "A charger is currently charging. Please stop charging before deleting" */
  readonly cannotDeleteWhileCharging: string;
  /** "Disconnect" */
  readonly disconnect: string;
  /** "Disconnect" */
  readonly disconnectTitle: string;
  /** "Are you sure you want to disconnect from the device?" */
  readonly confirmDisconnect: string;
  /** "Exit" */
  readonly exit: string;
  /** "Exit Device" */
  readonly exitDevice: string;
  /** "Exiting will disconnect from the device" */
  readonly exitDeviceMessage: string;
  /** "Inflow Current Threshold" */
  readonly inflowCurrentThreshold: string;
  /** "Set according to circuit breaker current. Excessive current may cause tripping" */
  readonly inflowCurrentWarning: string;
  /** "Set to {amperes}A?" */
  inflowCurrentConfirmTitle(amperes: number): string;
  /** "Set according to circuit breaker. Too high may cause tripping" */
  readonly inflowCurrentConfirmMessage: string;
  /** "A charger is currently charging. Please stop charging before changing inflow current" */
  readonly cannotChangeInflowWhileCharging: string;
  /** "Device is offline. Cannot modify inflow current." */
  readonly deviceOfflineCannotModifyInflow: string;
  /** "Safety Margin" */
  readonly safetyMargin: string;
  /** "Set Safety Margin" */
  readonly safetyMarginDialogTitle: string;
  /** "Allowed: 0–{max}A" */
  safetyMarginRangeHint(max: number): string;
  /** "Enter an integer between 0 and {max}" */
  safetyMarginRangeError(max: number): string;
  /** "Actual limit: {limitAmperes}A" */
  safetyMarginEffectiveHint(limitAmperes: number): string;
  /** "Safety margin auto-adjusted to {marginAmperes}A" */
  safetyMarginAutoClamped(marginAmperes: number): string;
  /** "Failed to set. Please make sure the device firmware supports safety margin" */
  readonly safetyMarginSetFailed: string;
  /** "A charger is currently charging. Please stop charging before changing safety margin" */
  readonly cannotChangeSafetyMarginWhileCharging: string;
  /** "Device is offline. Cannot modify safety margin." */
  readonly deviceOfflineCannotModifySafetyMargin: string;

  // ---- Starting, following and stopping a charge
  /** "Start Charging" */
  readonly startCharging: string;
  /** "Starting charging..." */
  readonly startingCharging: string;
  /** "Failed to start charging" */
  readonly startChargingFailed: string;
  /** "Failed to start charging, please retry" */
  readonly startChargingFailedRetry: string;
  /** "Currently Not Charging" */
  readonly currentlyNotCharging: string;
  /** "Charging Finished, Unplug Gun" */
  readonly chargingFinishedGunConnected: string;
  /** "Charging Gun Connected" */
  readonly gunConnected: string;
  /** "Charging Gun Disconnected" */
  readonly gunDisconnected: string;
  /** "Charging Gun Status Unknown" */
  readonly gunStatusUnknown: string;
  /** "MAC address is empty" */
  readonly macAddressEmpty: string;
  /** "Energy Charged" */
  readonly energyCharged: string;
  /** "Charging Duration" */
  readonly chargingDuration: string;
  /** "End Charging" */
  readonly endCharging: string;
  /** "Charging Current": the title of the live charging screen's card of the point's currents */
  readonly chargingCurrentTitle: string;
  /** "Total Home Current": the title of its card of the house's supply currents */
  readonly meterCurrentTitle: string;
  /** "Stop" */
  readonly stop: string;
  /** "Stop Charging" */
  readonly stopChargingTitle: string;
  /** "Are you sure you want to stop charging?" */
  readonly confirmStopCharging: string;
  /** "Stopping charging..." */
  readonly stoppingCharging: string;
  /** "Failed to stop charging" */
  readonly stopChargingError: string;
  /** "Failed to stop charging, please retry" */
  readonly stopChargingFailedRetry: string;
  /** "Charging is controlled by another app, please end charging in that app" */
  readonly otherAppChargingHint: string;
  /** "If no response, please go to Voltiq app and select PLC mode" */
  readonly plcModeHint: string;

  // ---- Charger finder
  /** "Search Chargers" */
  readonly searchChargers: string;
  /** "Searching for nearby chargers..." */
  readonly searchingNearbyChargers: string;
  /** "Search complete, found following devices" */
  readonly searchCompleteFoundDevices: string;
  /** "Found following chargers" */
  readonly foundFollowingChargers: string;
  /** "No Chargers Found" */
  readonly noChargersFound: string;
  /** "Search failed" */
  readonly searchFailed: string;
  /** "Please ensure charger power is on" */
  readonly ensureChargerPowerOn: string;
  /** "Please ensure power is on" */
  readonly ensurePowerOn: string;
  /** "SNR: {snrDb}dB" */
  snrLabel(snrDb: number): string;
  /** "Attenuation: {attenuationDb}dB" */
  attenLabel(attenuationDb: number): string;
  /** "Normal" */
  readonly statusNormal: string;
  /** "Mild" */
  readonly statusMild: string;
  /** "Severe" */
  readonly statusSevere: string;
  /** "Add" */
  readonly add: string;
  /** "Added" */
  readonly added: string;
  /** "Adding charger..." */
  readonly addingCharger: string;
  /** "Add failed" */
  readonly addFailed: string;
  /** "Charger Limit Reached" */
  readonly chargerLimitReached: string;
  /** "Maximum 2 chargers allowed. Please remove existing chargers first." */
  readonly chargerLimitMessage: string;
  /** "A charger is currently charging. Please stop charging before adding" */
  readonly cannotAddWhileCharging: string;
  /** "Failed to get serial number and charger info. Please retry or re-insert the PLC module in the charger" */
  readonly noSerialNumberError: string;
  /** "Got It" */
  readonly gotIt: string;

  // ---- Charge records, records tab and month picker
  /** "Records" */
  readonly records: string;
  /** "Charging Record" */
  readonly chargingRecord: string;
  /** "Loading charging record..." */
  readonly loadingChargingRecord: string;
  /** "Charger" */
  readonly charger: string;
  /** "Start Time" */
  readonly startTime: string;
  /** "End Time" */
  readonly endTime: string;
  /** "Duration" */
  readonly duration: string;
  /** "Energy" */
  readonly energyAmount: string;
  /** "h" */
  readonly hour: string;
  /** "min" */
  readonly minute: string;
  /** "s" */
  readonly second: string;
  /** "Charging Sessions" */
  readonly chargingSessions: string;
  /** "Total Energy (KWH)" */
  readonly totalEnergyKwh: string;
  /** "No Charging Records" */
  readonly noRecords: string;
  /** "Select Date" */
  readonly selectDate: string;
  /** Empty in English, Spanish and Portuguese. */
  readonly year: string;
  /** Empty in English, Spanish and Portuguese. */
  readonly month: string;
  /** "Done" */
  readonly done: string;
  /** "January" */
  readonly january: string;
  /** "February" */
  readonly february: string;
  /** "March" */
  readonly march: string;
  /** "April" */
  readonly april: string;
  /** "May" */
  readonly may: string;
  /** "June" */
  readonly june: string;
  /** "July" */
  readonly july: string;
  /** "August" */
  readonly august: string;
  /** "September" */
  readonly september: string;
  /** "October" */
  readonly october: string;
  /** "November" */
  readonly november: string;
  /** "December" */
  readonly december: string;

  // ---- Firmware
  /** "OTA Upgrade" */
  readonly otaUpgrade: string;
  /** "New Version Available" */
  readonly newVersionFound: string;
  /** "Current Version" */
  readonly currentVersionLabel: string;
  /** "Latest Version" */
  readonly latestVersionLabel: string;
  /** "Release Notes" */
  readonly releaseNotes: string;
  /** "Upgrade Now" */
  readonly upgradeNow: string;
  /** "Later" */
  readonly later: string;
  /** "Device is offline. Cannot upgrade firmware." */
  readonly deviceOfflineCannotUpgradeFirmware: string;
  /** "Current Version" Always the text of `currentVersionLabel`. */
  readonly firmwareVersionLabel: string;
  /** "Current Version: {version}" */
  currentVersionWithValue(version: unknown): string;
  /** "You are on the latest version {version}" */
  alreadyLatestVersion(version: unknown): string;
  /** "New version available: {version}" */
  newVersionFoundWithVersion(version: string): string;
  /** "Fetch Failed" */
  readonly fetchFailed: string;
  /** "Parse Failed" */
  readonly parseFailed: string;
  /** "Unable to check for updates" */
  readonly otaCheckUpdateFailed: string;
  /** "Invalid version format: {version}" */
  otaInvalidVersionFormat(version: string): string;
  /** "No device selected" */
  readonly noDeviceSelected: string;
  /** "Select Firmware File" */
  readonly selectFirmwareFile: string;
  /** "Select firmware file from device storage" */
  readonly selectFromStorage: string;
  /** "Tap to Select File" */
  readonly tapToSelectFile: string;
  /** "Selected:" */
  readonly selectedFile: string;
  /** "Failed to select file" */
  readonly selectFileFailed: string;
  /** "Cannot read file data" */
  readonly cannotReadFileData: string;
  /** "Invalid file data" */
  readonly invalidFileData: string;
  /** "Invalid filename format, should be: Q9Dozi-X.Y.Z.bin" */
  readonly invalidFilenameFormat: string;
  /** "A charger is currently charging, please end charging before upgrading" */
  readonly cannotOtaWhileCharging: string;
  /** "Start Upgrade" */
  readonly startUpgrade: string;
  /** "Preparing upgrade..." */
  readonly preparingUpgrade: string;
  /** "Upgrading" */
  readonly upgrading: string;
  /** "Do not power off or disconnect" */
  readonly doNotPowerOff: string;
  /** "Sending start frame..." */
  readonly sendingStartFrame: string;
  /** "Sending data packet" */
  readonly sendingDataPacket: string;
  /** "Sending end frame..." */
  readonly sendingEndFrame: string;
  /** "ACK timeout (packet #{packetNumber})" */
  ackTimeout(packetNumber: number): string;
  /** "ACK timeout (end frame)" */
  readonly otaEndFrameAckTimeout: string;
  /** "The Bluetooth link cannot carry firmware frames (MTU {mtu})" */
  otaMtuTooSmall(mtu: number): string;
  /** "Start frame rejected, error: {errorCode} ({errorDescription})" */
  startFrameRejected(errorCode: number, errorDescription: string): string;
  /** "Data packet #{packetNumber} rejected, error: {errorCode} ({errorDescription})" */
  dataPacketRejected(packetNumber: number, errorCode: number, errorDescription: string): string;
  /** "End frame rejected, error: {errorCode} ({errorDescription})" */
  endFrameRejected(errorCode: number, errorDescription: string): string;
  /** "Success" */
  readonly errorSuccess: string;
  /** "CRC verification failed" */
  readonly errorCrcFailed: string;
  /** "Packet ID error" */
  readonly errorPacketIdWrong: string;
  /** "Size mismatch" */
  readonly errorSizeMismatch: string;
  /** "Flash write failed" */
  readonly errorFlashWriteFailed: string;
  /** "Frame format error" */
  readonly errorFrameFormatWrong: string;
  /** "State error" */
  readonly errorStateWrong: string;
  /** "Verification failed" */
  readonly errorVerificationFailed: string;
  /** "Unknown error" */
  readonly errorUnknown: string;
  /** "Device will restart..." */
  readonly deviceWillRestart: string;
  /** "Upgrade Successful!" */
  readonly upgradeSuccess: string;
  /** "Upgrade Failed" */
  readonly upgradeFailed: string;
  /** "Fetching download URL..." */
  readonly otaFetchingDownloadUrl: string;
  /** "Server did not return download URL" */
  readonly otaServerNoDownloadUrl: string;
  /** "Downloading firmware..." */
  readonly otaDownloadingFirmware: string;
  /** "Downloading firmware {percent}%" */
  otaDownloadingFirmwareWithPercent(percent: string): string;
  /** "Sending upgrade command..." */
  readonly otaTriggeringCommand: string;
  /** "Upgrade task dispatched, waiting for device..." */
  readonly otaTaskDispatched: string;
  /** "Upgrade result not known" */
  readonly otaOutcomeUnknownTitle: string;
  /** "The cloud has not reported on the upgrade task. It may still be running; the gateway's version will show whether it has finished." */
  readonly otaOutcomeUnknown: string;
  /** "Waiting for device..." */
  readonly otaStatusPending: string;
  /** "Device is downloading firmware..." */
  readonly otaStatusDownloading: string;
  /** "Device is installing firmware..." */
  readonly otaStatusInstalling: string;
  /** "Upgrade completed" */
  readonly otaStatusCompleted: string;
  /** "Upgrade failed" */
  readonly otaStatusFailed: string;

  // ---- Wi-Fi and OCPP configuration
  /** "Reading device config..." */
  readonly readingDeviceConfig: string;
  /** "Send Config" */
  readonly sendConfig: string;
  /** "Sending configuration..." */
  readonly configSending: string;
  /** "Configuration Saved" */
  readonly configSaved: string;
  /** "WiFi Configuration" */
  readonly wifiConfigTitle: string;
  /** "WiFi List" */
  readonly wifiList: string;
  /** "Scan WiFi" */
  readonly scanWifi: string;
  /** "Scanning..." */
  readonly scanningWifi: string;
  /** "Manual Input" */
  readonly wifiManualInput: string;
  /** "WiFi Name" */
  readonly wifiName: string;
  /** "Enter WiFi name" */
  readonly enterWifiName: string;
  /** "WiFi Password" */
  readonly wifiPassword: string;
  /** "Enter WiFi password" */
  readonly enterWifiPassword: string;
  /** "Only 2.4GHz WiFi supported" */
  readonly wifiOnly24GHz: string;
  /** "Connecting to WiFi, please wait..." */
  readonly wifiConnecting: string;
  /** "Connecting to {ssid}..." */
  wifiConnectingHint(ssid: string): string;
  /** "WiFi Connected" */
  readonly wifiConnected: string;
  /** "Saved: {ssid}" */
  wifiDisconnectedHint(ssid: string): string;
  /** "Not connected. Check the router or reconfigure." */
  readonly wifiDisconnectedSubtitle: string;
  /** "No WiFi configured yet" */
  readonly wifiNotConfiguredHint: string;
  /** "WiFi connection timed out. Please check password or signal strength." */
  readonly wifiConnectionTimeout: string;
  /** "Open": the security label of a network without a password */
  readonly wifiSecurityOpen: string;
  /** "OCPP Configuration" */
  readonly ocppConfigTitle: string;
  /** "Connection Status" */
  readonly ocppConnectionStatus: string;
  /** "Connected" */
  readonly ocppConnected: string;
  /** "Disconnected" */
  readonly ocppDisconnected: string;
  /** "Server Address" */
  readonly ocppHost: string;
  /** "Select server address" */
  readonly selectOcppHost: string;
  /** "Please enter server address" */
  readonly pleaseEnterHost: string;
  /** "Port" */
  readonly ocppPort: string;
  /** "Please enter port" */
  readonly pleaseEnterPort: string;
  /** "Port must be a number between 1 and 65535" */
  readonly invalidPort: string;
  /** "Enter only a host name or an IP address, without a scheme (such as wss://), a path or spaces" */
  readonly invalidHost: string;

  // ---- Binding and bind notifications
  /** "Search Nearby Devices" */
  readonly searchNearbyDevices: string;
  /** "Searching nearby devices..." */
  readonly searchingNearbyDevices: string;
  /** "Search Again" */
  readonly searchAgain: string;
  /** "No nearby devices found" */
  readonly noDeviceNearby: string;
  /** "Confirm Bind Device" */
  readonly confirmBindDevice: string;
  /** "Bind device {deviceSn} to cloud?" */
  confirmBindDeviceMessage(deviceSn: string): string;
  /** "Device bound successfully" */
  readonly bindSuccess: string;
  /** "Binding failed" */
  readonly bindFailed: string;
  /** "Waiting for Authorization" */
  readonly bindWaitingTitle: string;
  /** "Please wait for the device owner to approve on their device" */
  readonly bindWaitingBody: string;
  /** "Enter Authorization Code" */
  readonly bindEnterCodeTitle: string;
  /** "Ask the device owner for the 6-digit code" */
  readonly bindEnterCodeBody: string;
  /** "Bind request expired, please retry" */
  readonly bindExpiredMessage: string;
  /** "Your bind request was rejected" */
  readonly bindRejectedMessage: string;
  /** "Q9 Dozi Bind Request" */
  readonly bindRequestTitle: string;
  /** "{requesterName} wants to bind your Q9 Dozi {deviceSn}" */
  bindRequestBody(requesterName: unknown, deviceSn: unknown): string;
  /** "Allow" */
  readonly bindAllow: string;
  /** "Don't Allow" */
  readonly bindDeny: string;
  /** "Approved" */
  readonly bindApprovedTitle: string;
  /** "Share with Requester" */
  readonly bindShareCodeTitle: string;
  /** "Tell the requester the 6-digit code below.\nThe code expires in 2 minutes." */
  readonly bindShareCodeBody: string;
  /** "Failed to retrieve authorization code, please ask the owner to retry" */
  readonly bindCodeFetchFailed: string;
  /** "Done" Always the text of `done`. */
  readonly bindCodeCloseButton: string;
  /** "Enable Notifications" */
  readonly notificationPermissionTitle: string;
  /** "Notifications are required to receive device binding authorization requests in the background. Please allow notifications in Settings" */
  readonly notificationPermissionMessage: string;

  // ---- Error messages of cloud calls and the network
  /** "Session expired. Please log in again." */
  readonly errorUnauthorized: string;
  /** "You don't have permission to access this resource." */
  readonly errorForbidden: string;
  /** "Requested resource not found" */
  readonly errorNotFound: string;
  /** "Operation conflict, please try again later" */
  readonly errorConflict: string;
  /** "Server is busy. Please try again later." */
  readonly errorServerError: string;
  /** "Connection timed out, please check your network" */
  readonly errorConnectionTimeout: string;
  /** "Network connection failed. Please check your settings." */
  readonly errorNetworkConnectionFailed: string;
  /** "Network error, please try again later" */
  readonly errorNetworkException: string;
  /** "Request cancelled" */
  readonly errorRequestCancelled: string;
  /** "Request failed, please try again later" */
  readonly errorRequestFailed: string;
  /** "Request failed. Please try again later." */
  readonly errorRequestFailedRetry: string;
  /** "Operation failed, please try again later" */
  readonly errorOperationFailed: string;
  /** "This screen is not available in this version of the app." */
  readonly screenNotAvailable: string;
  /** The not-available page's title. */
  readonly screenNotAvailableTitle: string;
  /** "Refresh" (the name of a refresh button) */
  readonly refresh: string;
  /** "Device not connected. Please reconnect." */
  readonly errorDeviceNotConnected: string;
  /** "Please turn on Bluetooth first" */
  readonly errorBluetoothOff: string;
  /** "Bluetooth permission denied" */
  readonly errorBluetoothPermissionDenied: string;
  /** "Failed to check for updates" */
  readonly errorCheckUpdateFailed: string;
  /** "Failed to get firmware download URL" */
  readonly errorGetFirmwareUrlFailed: string;
  /** "Network Unavailable" */
  readonly networkUnavailableTitle: string;
  /** "Please check your network connection, or enable network access for the app in Settings" */
  readonly networkUnavailableMessage: string;
}

/**
 * Compile-time check for an implementation class: resolves to the class itself when it has no
 * public member beyond the interface, and to an impossible shape naming the extra members
 * otherwise, so `new X() satisfies ExactLocalizations<X>` fails on missing and on extra keys.
 */
export type ExactLocalizations<T extends AppLocalizations> = [Exclude<keyof T, keyof AppLocalizations>] extends [never]
  ? T
  : { readonly unexpectedMembers: Exclude<keyof T, keyof AppLocalizations> };

// ---------------------------------------------------------------- locales

/** A language with an optional script ("Hant") and an optional country ("TW"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The locales the app offers, in order; the first one is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze([
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hant' },
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'pt' },
]);

const SUPPORTED_LANGUAGES: ReadonlySet<string> = new Set(['en', 'es', 'pt', 'zh']);

/** Two locales are equal when language, script and country all are. */
export function localesEqual(a: AppLocale | null | undefined, b: AppLocale | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? null) === (b.scriptCode ?? null) &&
    (a.countryCode ?? null) === (b.countryCode ?? null)
  );
}

/** True when the app has a translation for the locale's language; script and country do not matter. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return SUPPORTED_LANGUAGES.has(locale.languageCode);
}

/** The best supported locale for one preferred locale, or null when none shares its language. */
function matchOne(locale: AppLocale): AppLocale | null {
  const exact = SUPPORTED_LOCALES.find((s) => localesEqual(s, locale));
  if (exact) return exact;
  const sameLanguage = SUPPORTED_LOCALES.filter((s) => s.languageCode === locale.languageCode);
  if (locale.scriptCode) {
    const byScript = sameLanguage.find((s) => s.scriptCode === locale.scriptCode);
    if (byScript) return byScript;
  }
  if (locale.countryCode) {
    const byCountry = sameLanguage.find((s) => s.countryCode === locale.countryCode);
    if (byCountry) return byCountry;
  }
  return sameLanguage[0] ?? null;
}

/**
 * The supported locale the app shows: the held (chosen) locale when there is one, otherwise the
 * phone's preferred locales in the phone's order, where the first one that matches at all wins.
 * For one locale: an exact match, then the same language and script, then the same language and
 * country, then the first entry of the same language; when nothing matches, Simplified Chinese.
 */
export function resolveLocale(held: AppLocale | null, preferred: readonly AppLocale[]): AppLocale {
  for (const locale of held ? [held] : preferred) {
    const match = matchOne(locale);
    if (match) return match;
  }
  return SUPPORTED_LOCALES[0];
}

const LANGUAGE = /^[a-z]{2,8}$/i;
const SCRIPT = /^[a-z]{4}$/i;
const REGION = /^(?:[a-z]{2}|\d{3})$/i;

/**
 * Reads a BCP 47 language tag as the phone reports it ("zh-Hant-TW", "en_US", "pt-BR") into a
 * locale; variants and extensions are ignored. Returns null for a tag without a valid language.
 */
export function parseLocaleTag(tag: string): AppLocale | null {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!language || !LANGUAGE.test(language)) return null;
  const locale: { languageCode: string; scriptCode?: string; countryCode?: string } = {
    languageCode: language.toLowerCase(),
  };
  let next = 0;
  if (rest[next] && SCRIPT.test(rest[next])) {
    const script = rest[next++];
    locale.scriptCode = script[0].toUpperCase() + script.slice(1).toLowerCase();
  }
  if (rest[next] && REGION.test(rest[next])) locale.countryCode = rest[next].toUpperCase();
  return locale;
}

/** The locale as one tag, "zh-Hant-HK" style. */
export function formatLocale(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

/**
 * The BCP 47 tag for the stock texts of the controls (`ion-datetime`'s `locale`) and for
 * `<html lang>`: "zh-Hant" or "zh-Hans" for Chinese, else the language with its country, if any.
 */
export function languageTagFor(locale: AppLocale): string {
  if (locale.languageCode === 'zh') return locale.scriptCode === 'Hant' ? 'zh-Hant' : 'zh-Hans';
  return formatLocale({ languageCode: locale.languageCode, countryCode: locale.countryCode });
}

/** The five translation objects, by the key that `translationKeyFor` gives. */
export type TranslationKey = 'en' | 'es' | 'pt' | 'zh' | 'zhHant';

/**
 * Which translation a locale picks: Traditional Chinese for "zh" with the script "Hant"
 * (whatever the country), otherwise the language alone decides. Throws for a language the app
 * has no translation for.
 */
export function translationKeyFor(locale: AppLocale): TranslationKey {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return 'zhHant';
  switch (locale.languageCode) {
    case 'en':
    case 'es':
    case 'pt':
    case 'zh':
      return locale.languageCode;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${formatLocale(locale)}". ` +
      'Only en, es, pt and zh have translations; check the supported locales before loading.',
  );
}

// Each language is its own chunk in the app (see `load_localizations.ts`); a loaded language
// registers here, so the lookup below is synchronous.
const registry = new Map<TranslationKey, AppLocalizations>();

/** @internal called when a language module has loaded */
export function registerAppLocalizations(key: TranslationKey, localizations: AppLocalizations): void {
  registry.set(key, localizations);
}

/** True when the translation that this locale picks has loaded. */
export function hasAppLocalizations(locale: AppLocale): boolean {
  return registry.has(translationKeyFor(locale));
}

/** The translation object for a locale (see `translationKeyFor`); its language must have loaded. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const key = translationKeyFor(locale);
  const localizations = registry.get(key);
  if (!localizations) throw new Error(`the "${key}" translations have not loaded yet`);
  return localizations;
}
