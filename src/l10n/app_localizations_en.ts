/*
 * Supplies the English wording of an app that manages chargers over Bluetooth or through the
 * cloud, from screen labels to firmware errors. Fixed texts are instance fields filled when the
 * object is built, texts with a variable part are methods that put their arguments into a
 * template, and three getters reuse the wording of another field. The methods work from their
 * arguments alone, while the getters read the instance. Load order matters: the class comes first,
 * then the long privacy text that one field refers to, then the shared instance, whose
 * construction reads that text. The type import is erased at run time, so loading this module does
 * not load the interface module through it.
 */
import type { AppLocalizations, ExactLocalizations } from './app_localizations';

/** English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  // ---- Common words
  readonly back: string = 'Back';
  /**
   * The explicit string type matters on these fields. A readonly field without it would get the
   * literal type 'Cancel', and a subclass or another object with different wording would no longer
   * fit the type of this class. Give new fields the same annotation.
   */
  readonly cancel: string = 'Cancel';
  readonly confirm: string = 'Confirm';
  readonly ok: string = 'OK';
  readonly retry: string = 'Retry';
  readonly loading: string = 'Loading...';
  readonly goToSettings: string = 'Go to Settings';
  /**
   * Differs from unnamedDevice further down: this one says the device is not known, the other that
   * it has no name. Keep the two wordings apart so that users can tell the cases from each other.
   */
  readonly unknownDevice: string = 'Unknown device';
  readonly configFailed: string = 'Configuration Failed';
  readonly online: string = 'Online';
  readonly offline: string = 'Offline';
  readonly searching: string = 'Searching...';

  // ---- Mode, language, privacy statement and the "my" tab
  readonly selectMode: string = 'Select Mode';
  /**
   * The key says local but the user reads "Bluetooth", and the description below says the same.
   * Search for the key, not the visible wording, when tracing where this mode is used.
   */
  readonly localMode: string = 'Bluetooth Mode';
  readonly localModeDesc: string = 'Connect via Bluetooth';
  readonly cloudMode: string = 'Cloud Mode';
  readonly cloudModeDesc: string = 'Manage devices remotely';
  readonly switchMode: string = 'Switch Mode';
  readonly selectLanguage: string = 'Select Language';
  readonly language: string = 'Language';
  /**
   * The two Chinese entries are written in Chinese characters even in the English table, so a
   * reader of Chinese can find the entry while the app is in English. The Spanish and Portuguese
   * entries are given as English words.
   */
  readonly simplifiedChinese: string = '简体中文';
  readonly traditionalChinese: string = '繁体中文';
  readonly english: string = 'English';
  readonly spanish: string = 'Spanish';
  readonly portuguese: string = 'Portuguese';
  readonly privacyPolicy: string = 'Privacy Policy';
  /**
   * The constant is declared below the class, which works because an instance field is evaluated
   * when an object is constructed, not when the class is defined. Turning this into a static field
   * would read the constant before it is initialised and throw a ReferenceError while the module
   * loads.
   */
  readonly privacyPolicyFullContent: string = PRIVACY_POLICY_EN;
  readonly iHaveRead: string = 'I Have Read';
  readonly my: string = 'My';
  readonly logout: string = 'Log Out';
  readonly wifiConfig: string = 'WiFi Config';
  readonly ocppConfig: string = 'OCPP Config';

  // ---- Account and server settings
  readonly login: string = 'Login';
  readonly register: string = 'Register';
  readonly email: string = 'Email';
  readonly emailRequired: string = 'Please enter email';
  readonly password: string = 'Password';
  /**
   * Worded as a question, while findPassword on the next line has the same words without the
   * question mark. They are separate keys, so a change of wording has to be made in both.
   */
  readonly forgotPassword: string = 'Forgot Password?';
  readonly findPassword: string = 'Forgot Password';
  readonly sendCode: string = 'Send Code';
  /**
   * Inserts the address exactly as given, with no trimming or masking. An empty argument still
   * returns a text, "Code sent to " with nothing after it, so check the address before calling.
   */
  codeSentTo(email: string): string {
    return `Code sent to ${email}`;
  }
  /**
   * The five minutes are plain words in the text and are not derived from any setting. If the
   * lifetime of the code changes, this sentence must be edited by hand, along with its
   * translations.
   */
  readonly codeValidFiveMinutes: string = 'The code is valid for 5 minutes';
  readonly resendCode: string = 'Resend';
  /**
   * Formats one moment of a countdown and keeps no timer: 30 gives "Resend (30s)" and 0 gives
   * "Resend (0s)". It does not fall back to the plain resendCode text at zero, so the caller has
   * to switch between the two and call again for each new second.
   */
  resendCodeCountdown(seconds: number): string {
    return `Resend (${seconds}s)`;
  }
  readonly verifyEmail: string = 'Verify Email';
  readonly userName: string = 'Name';
  readonly nameRequired: string = 'Please enter name';
  readonly registerSuccess: string = 'Registration successful';
  readonly resetPasswordTitle: string = 'Reset Password';
  readonly newPassword: string = 'New password';
  readonly passwordRequired: string = 'Please enter password';
  readonly passwordResetSuccess: string = 'Password reset. Please log in again.';
  readonly serverSettings: string = 'Server Settings';
  /**
   * These three name the server choices. They are display names only and hold no address, so
   * renaming one here does not change which server is contacted.
   */
  readonly serverEnvProd: string = 'Tavoro Cloud (Singapore)';
  readonly serverEnvTest: string = 'Lab';
  readonly serverEnvCustom: string = 'Custom';
  readonly customServer: string = 'Custom Server';
  /**
   * The "e.g." is part of the string, so this is usable only as a hint in an empty input and not
   * as a default value for the address.
   */
  readonly serverAddressHint: string = 'e.g. https://cloud.example.com';
  /**
   * Here the scheme is required, the opposite of invalidHost in the OCPP texts, which asks for a
   * host without one. Do not merge the two messages, since each describes a different input
   * format.
   */
  readonly serverAddressInvalid: string = 'Invalid address. Must start with http:// or https://';
  readonly saveAndSwitchServer: string = 'Save and Switch';
  readonly serverSwitched: string = 'Server switched';

  // ---- Device lists, connection and Bluetooth permission
  readonly devices: string = 'Devices';
  readonly myDevices: string = 'My Devices';
  readonly availableDevices: string = 'Available Devices';
  readonly noDevicesFound: string = 'No Devices Found';
  readonly noDevices: string = 'No devices';
  readonly tapToRescan: string = 'Tap to Rescan';
  readonly unnamedDevice: string = 'Unnamed Device';
  readonly connect: string = 'Connect';
  readonly connecting: string = 'Connecting';
  readonly cancelConnection: string = 'Cancel Connection';
  readonly connectionFailedRetry: string = 'Connection failed, please retry';
  readonly scanFailed: string = 'Scan failed';
  readonly bluetoothOffTitle: string = 'Bluetooth is Off';
  readonly bluetoothOffMessage: string = 'Please turn on Bluetooth to scan for devices';
  /**
   * Both permission dialogs share one title, and only their messages differ: one explains the
   * need, the other sends the user to Settings. A getter is needed because the field it reads is
   * declared further down; a plain field initialised from it at this point would hold undefined.
   */
  get permissionRequiredTitle(): string {
    return this.permissionPermanentlyDeniedTitle;
  }
  readonly permissionRequiredMessage: string = 'The app needs Bluetooth permission to scan and connect to devices';
  readonly permissionPermanentlyDeniedTitle: string = 'Bluetooth Permission Required';
  readonly permissionPermanentlyDeniedMessage: string = 'Please enable Bluetooth permission in Settings to use this app';
  readonly deviceDisconnected: string = 'Device Disconnected';
  /**
   * The line breaks and bullets are characters inside the string: an introduction, four reasons on
   * lines of their own and a closing request, with a blank line between the blocks. A view that
   * collapses white space would run them all into one paragraph.
   */
  readonly deviceDisconnectedMessage: string = 'Device connection has been lost. Possible reasons:\n\n• Device is restarting (after OTA upgrade)\n• Device out of Bluetooth range\n• Device powered off\n• Unstable connection\n\nPlease return to device list to reconnect.';
  readonly returnToDeviceList: string = 'Return to Device List';
  readonly unbind: string = 'Unbind';
  readonly unbindFailed: string = 'Unbind failed';
  /**
   * A short form for tight spaces: "1.4.0" gives "Update 1.4.0". The version is shown as passed,
   * so a leading "v" appears only if the argument has one. The full sentence for the same news is
   * built by newVersionFoundWithVersion.
   */
  updateAvailableWithVersion(version: string): string {
    return `Update ${version}`;
  }

  // ---- Dashboard, charging points and supply current
  readonly chargers: string = 'Chargers';
  readonly noChargers: string = 'No Chargers Added';
  readonly noChargersHint: string = 'Tap the button above to search and add nearby chargers';
  readonly searchNearbyChargers: string = 'Search Nearby Chargers';
  /**
   * The number is printed without any offset: 1 gives "Charger 1" and 0 gives "Charger 0". A
   * caller that holds a zero-based array position must add one first if numbering is to start at
   * 1.
   */
  pileIndexed(index: number): string {
    return `Charger ${index}`;
  }
  /**
   * Compact counterpart of pileIndexed, giving "P1" for 1. Pass both methods the same number for
   * the same charger, or its short and long labels will disagree.
   */
  pileShortIndexed(index: number): string {
    return `P${index}`;
  }
  readonly currentLabel: string = 'Current';
  readonly loadShort: string = 'Load';
  /**
   * The short label says "Main", while the longer texts below speak of inflow current. Both
   * wordings reach the user, so keep this in mind when changing the terminology.
   */
  readonly inflowShort: string = 'Main';
  readonly statusAvailable: string = 'Available';
  readonly statusPreparing: string = 'Preparing';
  readonly statusCharging: string = 'Charging';
  /**
   * EV is the vehicle and EVSE the charging equipment, so the two suspended texts tell the user
   * which side has paused the charge. Dropping the part in brackets would make the two states look
   * alike.
   */
  readonly statusSuspendedEv: string = 'Suspended (EV)';
  readonly statusSuspendedEvse: string = 'Suspended (EVSE)';
  readonly statusFinishing: string = 'Finishing';
  readonly statusFaulted: string = 'Faulted';
  readonly statusUnavailable: string = 'Unavailable';
  readonly deviceOfflineMessage: string = 'This device is offline';
  readonly deviceReturnedError: string = 'Device returned error';
  readonly subscribeDataStreamFailed: string = 'Failed to subscribe to data stream';
  readonly delete: string = 'Delete';
  readonly deleteCharger: string = 'Delete Charger';
  readonly confirmDeleteCharger: string = 'Are you sure you want to delete this charger?';
  readonly deletingCharger: string = 'Deleting charger...';
  readonly deleteFailed: string = 'Delete failed';
  /**
   * This is the refusal shown for deleting. Adding a charger, changing the inflow current,
   * changing the safety margin and upgrading the firmware have refusals of their own, which differ
   * in the action they name, so a change to the shared wording touches five fields.
   */
  readonly cannotDeleteWhileCharging: string = 'A charger is currently charging. Please stop charging before deleting';
  readonly disconnect: string = 'Disconnect';
  /**
   * Has the same text as disconnect above but its own key, so a dialog title can be reworded or
   * translated without altering the button label.
   */
  readonly disconnectTitle: string = 'Disconnect';
  readonly confirmDisconnect: string = 'Are you sure you want to disconnect from the device?';
  readonly exit: string = 'Exit';
  readonly exitDevice: string = 'Exit Device';
  readonly exitDeviceMessage: string = 'Exiting will disconnect from the device';
  readonly inflowCurrentThreshold: string = 'Inflow Current Threshold';
  readonly inflowCurrentWarning: string = 'Set according to circuit breaker current. Excessive current may cause tripping';
  /**
   * Asks about the value the user is about to apply: 32 gives "Set to 32A?". The unit is added
   * here, so pass a bare number in amperes. The matching dialog body is
   * inflowCurrentConfirmMessage, which repeats the breaker warning without the number.
   */
  inflowCurrentConfirmTitle(amperes: number): string {
    return `Set to ${amperes}A?`;
  }
  readonly inflowCurrentConfirmMessage: string = 'Set according to circuit breaker. Too high may cause tripping';
  readonly cannotChangeInflowWhileCharging: string = 'A charger is currently charging. Please stop charging before changing inflow current';
  readonly deviceOfflineCannotModifyInflow: string = 'Device is offline. Cannot modify inflow current.';
  readonly safetyMargin: string = 'Safety Margin';
  readonly safetyMarginDialogTitle: string = 'Set Safety Margin';
  /**
   * States the range with zero as a fixed lower bound and max as the upper one: 10 gives "Allowed:
   * 0–10A". It only describes the limit, so checking the input remains the task of the caller.
   */
  safetyMarginRangeHint(max: number): string {
    return `Allowed: 0–${max}A`;
  }
  /**
   * Goes with safetyMarginRangeHint and needs the same max, otherwise the hint and the error name
   * different limits. It also says that fractions are refused: with a max of 10, the text asks for
   * an integer between 0 and 10.
   */
  safetyMarginRangeError(max: number): string {
    return `Enter an integer between 0 and ${max}`;
  }
  /**
   * Expects the finished limit and does no subtraction. If, say, a 5A margin is taken off a 32A
   * supply, the caller works out 27 and passes that, which gives "Actual limit: 27A".
   */
  safetyMarginEffectiveHint(limitAmperes: number): string {
    return `Actual limit: ${limitAmperes}A`;
  }
  /**
   * Pass the margin as it stands after the adjustment, not the value the user had chosen. The
   * method does not clamp anything itself: 5 simply gives "Safety margin auto-adjusted to 5A".
   */
  safetyMarginAutoClamped(marginAmperes: number): string {
    return `Safety margin auto-adjusted to ${marginAmperes}A`;
  }
  readonly safetyMarginSetFailed: string = 'Failed to set. Please make sure the device firmware supports safety margin';
  readonly cannotChangeSafetyMarginWhileCharging: string = 'A charger is currently charging. Please stop charging before changing safety margin';
  readonly deviceOfflineCannotModifySafetyMargin: string = 'Device is offline. Cannot modify safety margin.';

  // ---- Starting, following and stopping a charge
  readonly startCharging: string = 'Start Charging';
  readonly startingCharging: string = 'Starting charging...';
  readonly startChargingFailed: string = 'Failed to start charging';
  readonly startChargingFailedRetry: string = 'Failed to start charging, please retry';
  readonly currentlyNotCharging: string = 'Currently Not Charging';
  /**
   * Joins two facts in one text: the charge is over, and the connector is still plugged in. The
   * gun texts below report the connector alone, so they cannot stand in for this one.
   */
  readonly chargingFinishedGunConnected: string = 'Charging Finished, Unplug Gun';
  readonly gunConnected: string = 'Charging Gun Connected';
  readonly gunDisconnected: string = 'Charging Gun Disconnected';
  readonly gunStatusUnknown: string = 'Charging Gun Status Unknown';
  readonly macAddressEmpty: string = 'MAC address is empty';
  readonly energyCharged: string = 'Energy Charged';
  readonly chargingDuration: string = 'Charging Duration';
  readonly endCharging: string = 'End Charging';
  readonly chargingCurrentTitle: string = 'Charging Current';
  readonly meterCurrentTitle: string = 'Total Home Current';
  readonly stop: string = 'Stop';
  readonly stopChargingTitle: string = 'Stop Charging';
  readonly confirmStopCharging: string = 'Are you sure you want to stop charging?';
  readonly stoppingCharging: string = 'Stopping charging...';
  /**
   * Only reports the failure, whereas stopChargingFailedRetry also asks the user to try again. The
   * start texts above are split in the same way, so choose the retry form where another attempt
   * makes sense.
   */
  readonly stopChargingError: string = 'Failed to stop charging';
  readonly stopChargingFailedRetry: string = 'Failed to stop charging, please retry';
  readonly otherAppChargingHint: string = 'Charging is controlled by another app, please end charging in that app';
  readonly plcModeHint: string = 'If no response, please go to Voltiq app and select PLC mode';

  // ---- Charger finder
  readonly searchChargers: string = 'Search Chargers';
  readonly searchingNearbyChargers: string = 'Searching for nearby chargers...';
  readonly searchCompleteFoundDevices: string = 'Search complete, found following devices';
  readonly foundFollowingChargers: string = 'Found following chargers';
  readonly noChargersFound: string = 'No Chargers Found';
  readonly searchFailed: string = 'Search failed';
  readonly ensureChargerPowerOn: string = 'Please ensure charger power is on';
  readonly ensurePowerOn: string = 'Please ensure power is on';
  /**
   * The value is printed as it arrives, without rounding: 12.5 gives "SNR: 12.5dB", and a computed
   * 0.1 + 0.2 would show all its decimals. Round before calling if the number is the result of a
   * calculation.
   */
  snrLabel(snrDb: number): string {
    return `SNR: ${snrDb}dB`;
  }
  /**
   * Follows the same format as snrLabel, so 30 gives "Attenuation: 30dB". It gives no judgement of
   * the value; the words Normal, Mild and Severe below are separate texts that the caller has to
   * choose.
   */
  attenLabel(attenuationDb: number): string {
    return `Attenuation: ${attenuationDb}dB`;
  }
  readonly statusNormal: string = 'Normal';
  readonly statusMild: string = 'Mild';
  readonly statusSevere: string = 'Severe';
  readonly add: string = 'Add';
  readonly added: string = 'Added';
  readonly addingCharger: string = 'Adding charger...';
  readonly addFailed: string = 'Add failed';
  readonly chargerLimitReached: string = 'Charger Limit Reached';
  /**
   * The limit of 2 is written into the sentence and is not read from the code that enforces it.
   * Raising the limit means changing this text as well, or users will be told the wrong number.
   */
  readonly chargerLimitMessage: string = 'Maximum 2 chargers allowed. Please remove existing chargers first.';
  readonly cannotAddWhileCharging: string = 'A charger is currently charging. Please stop charging before adding';
  readonly noSerialNumberError: string = 'Failed to get serial number and charger info. Please retry or re-insert the PLC module in the charger';
  readonly gotIt: string = 'Got It';

  // ---- Charge records, records tab and month picker
  readonly records: string = 'Records';
  readonly chargingRecord: string = 'Charging Record';
  readonly loadingChargingRecord: string = 'Loading charging record...';
  readonly charger: string = 'Charger';
  readonly startTime: string = 'Start Time';
  readonly endTime: string = 'End Time';
  readonly duration: string = 'Duration';
  readonly energyAmount: string = 'Energy';
  /**
   * The three units hold neither a number nor a space. Code that builds something like "1 h 20
   * min" has to supply the digits, the gaps and the order of the parts.
   */
  readonly hour: string = 'h';
  readonly minute: string = 'min';
  readonly second: string = 's';
  readonly chargingSessions: string = 'Charging Sessions';
  readonly totalEnergyKwh: string = 'Total Energy (KWH)';
  readonly noRecords: string = 'No Charging Records';
  readonly selectDate: string = 'Select Date';
  readonly year: string = '';
  readonly month: string = '';
  /**
   * Also serves as the label of the button that closes the bind code dialog, through
   * bindCodeCloseButton. Rewording it for the month picker changes that button too.
   */
  readonly done: string = 'Done';
  /**
   * Each month has its own key in place of an array, so code starting from a month number needs
   * its own mapping. Watch the offset there: a JavaScript Date counts January as 0.
   */
  readonly january: string = 'January';
  readonly february: string = 'February';
  readonly march: string = 'March';
  readonly april: string = 'April';
  readonly may: string = 'May';
  readonly june: string = 'June';
  readonly july: string = 'July';
  readonly august: string = 'August';
  readonly september: string = 'September';
  readonly october: string = 'October';
  readonly november: string = 'November';
  readonly december: string = 'December';

  // ---- Firmware
  readonly otaUpgrade: string = 'OTA Upgrade';
  readonly newVersionFound: string = 'New Version Available';
  readonly currentVersionLabel: string = 'Current Version';
  readonly latestVersionLabel: string = 'Latest Version';
  readonly releaseNotes: string = 'Release Notes';
  readonly upgradeNow: string = 'Upgrade Now';
  readonly later: string = 'Later';
  readonly deviceOfflineCannotUpgradeFirmware: string = 'Device is offline. Cannot upgrade firmware.';
  /**
   * Takes its wording from currentVersionLabel each time it is read, so the two labels cannot
   * drift apart. Like the other getters it lives on the prototype, so copying the instance with
   * object spread would lose it.
   */
  get firmwareVersionLabel(): string {
    return this.currentVersionLabel;
  }
  /**
   * Accepts a value of unknown type and converts it with String, so a missing version does not
   * throw but shows up as "Current Version: undefined". The label is spelled out here and not
   * taken from currentVersionLabel, so a new wording must be entered in both places.
   */
  currentVersionWithValue(version: unknown): string {
    return `Current Version: ${String(version)}`;
  }
  /**
   * Uses the same conversion as currentVersionWithValue, so null ends up as the word "null" at the
   * end of the sentence. Check for a known version before calling if that should not reach the
   * user.
   */
  alreadyLatestVersion(version: unknown): string {
    return `You are on the latest version ${String(version)}`;
  }
  newVersionFoundWithVersion(version: string): string {
    return `New version available: ${version}`;
  }
  readonly fetchFailed: string = 'Fetch Failed';
  readonly parseFailed: string = 'Parse Failed';
  readonly otaCheckUpdateFailed: string = 'Unable to check for updates';
  /**
   * Shows the rejected text unchanged, which lets the user see what could not be read as a
   * version. The parsing itself happens before the call; for "1.x" the result is "Invalid version
   * format: 1.x".
   */
  otaInvalidVersionFormat(version: string): string {
    return `Invalid version format: ${version}`;
  }
  readonly noDeviceSelected: string = 'No device selected';
  readonly selectFirmwareFile: string = 'Select Firmware File';
  readonly selectFromStorage: string = 'Select firmware file from device storage';
  readonly tapToSelectFile: string = 'Tap to Select File';
  readonly selectedFile: string = 'Selected:';
  readonly selectFileFailed: string = 'Failed to select file';
  readonly cannotReadFileData: string = 'Cannot read file data';
  readonly invalidFileData: string = 'Invalid file data';
  /**
   * The name pattern is part of the message only. It must be kept in step with the check that
   * accepts file names, since editing the string does not change which files are allowed.
   */
  readonly invalidFilenameFormat: string = 'Invalid filename format, should be: Q9Dozi-X.Y.Z.bin';
  readonly cannotOtaWhileCharging: string = 'A charger is currently charging, please end charging before upgrading';
  readonly startUpgrade: string = 'Start Upgrade';
  readonly preparingUpgrade: string = 'Preparing upgrade...';
  readonly upgrading: string = 'Upgrading';
  readonly doNotPowerOff: string = 'Do not power off or disconnect';
  readonly sendingStartFrame: string = 'Sending start frame...';
  readonly sendingDataPacket: string = 'Sending data packet';
  readonly sendingEndFrame: string = 'Sending end frame...';
  /**
   * Names the packet whose acknowledgement did not arrive: 12 gives "ACK timeout (packet #12)".
   * The number is not shifted, so count packets the same way here as in dataPacketRejected. The
   * end frame has no packet number and therefore uses the fixed text that follows.
   */
  ackTimeout(packetNumber: number): string {
    return `ACK timeout (packet #${packetNumber})`;
  }
  readonly otaEndFrameAckTimeout: string = 'ACK timeout (end frame)';
  /**
   * Includes the MTU that was found, so a report from a user shows how small the link was: 23
   * gives "(MTU 23)" at the end. The method does not compare it with a minimum; the caller decides
   * when it is too small.
   */
  otaMtuTooSmall(mtu: number): string {
    return `The Bluetooth link cannot carry firmware frames (MTU ${mtu})`;
  }
  /**
   * Puts the raw code beside its explanation, so support can work from the number while the user
   * reads the words. The description is passed in and not looked up from the code, so the caller
   * must pair the two correctly.
   */
  startFrameRejected(errorCode: number, errorDescription: string): string {
    return `Start frame rejected, error: ${errorCode} (${errorDescription})`;
  }
  /**
   * The first two arguments are both numbers, so swapping them still compiles and gives a
   * misleading message. The packet comes first, then the error code: 7, 4 and "Size mismatch" give
   * "Data packet #7 rejected, error: 4 (Size mismatch)".
   */
  dataPacketRejected(packetNumber: number, errorCode: number, errorDescription: string): string {
    return `Data packet #${packetNumber} rejected, error: ${errorCode} (${errorDescription})`;
  }
  endFrameRejected(errorCode: number, errorDescription: string): string {
    return `End frame rejected, error: ${errorCode} (${errorDescription})`;
  }
  /**
   * Wordings that fit the errorDescription argument of the three rejection methods. No numeric
   * code is tied to them here, so the mapping from device codes to these keys must be kept where
   * the codes are read. Success belongs to the set although it is no failure.
   */
  readonly errorSuccess: string = 'Success';
  readonly errorCrcFailed: string = 'CRC verification failed';
  readonly errorPacketIdWrong: string = 'Packet ID error';
  readonly errorSizeMismatch: string = 'Size mismatch';
  readonly errorFlashWriteFailed: string = 'Flash write failed';
  readonly errorFrameFormatWrong: string = 'Frame format error';
  readonly errorStateWrong: string = 'State error';
  readonly errorVerificationFailed: string = 'Verification failed';
  readonly errorUnknown: string = 'Unknown error';
  readonly deviceWillRestart: string = 'Device will restart...';
  readonly upgradeSuccess: string = 'Upgrade Successful!';
  readonly upgradeFailed: string = 'Upgrade Failed';
  readonly otaFetchingDownloadUrl: string = 'Fetching download URL...';
  readonly otaServerNoDownloadUrl: string = 'Server did not return download URL';
  readonly otaDownloadingFirmware: string = 'Downloading firmware...';
  /**
   * Takes the percentage as a string, which leaves rounding and decimals to the caller. The sign
   * is added here: "45" gives "Downloading firmware 45%", while "45%" would show the sign twice.
   */
  otaDownloadingFirmwareWithPercent(percent: string): string {
    return `Downloading firmware ${percent}%`;
  }
  readonly otaTriggeringCommand: string = 'Sending upgrade command...';
  readonly otaTaskDispatched: string = 'Upgrade task dispatched, waiting for device...';
  readonly otaOutcomeUnknownTitle: string = 'Upgrade result not known';
  /**
   * Describes a third outcome beside success and failure: no report has arrived, so the task may
   * still be running. Keep it free of any claim of failure, as that could lead a user to interrupt
   * an upgrade in progress. The backslash is needed because the literal is in single quotes.
   */
  readonly otaOutcomeUnknown: string =
    'The cloud has not reported on the upgrade task. It may still be running; the gateway\'s version will show whether it has finished.';
  /**
   * The next texts name the device as the one doing the work, while the download texts above do
   * not. Keep that difference, as it tells the user whose progress is being shown.
   */
  readonly otaStatusPending: string = 'Waiting for device...';
  readonly otaStatusDownloading: string = 'Device is downloading firmware...';
  readonly otaStatusInstalling: string = 'Device is installing firmware...';
  readonly otaStatusCompleted: string = 'Upgrade completed';
  readonly otaStatusFailed: string = 'Upgrade failed';

  // ---- Wi-Fi and OCPP configuration
  readonly readingDeviceConfig: string = 'Reading device config...';
  readonly sendConfig: string = 'Send Config';
  readonly configSending: string = 'Sending configuration...';
  readonly configSaved: string = 'Configuration Saved';
  readonly wifiConfigTitle: string = 'WiFi Configuration';
  readonly wifiList: string = 'WiFi List';
  readonly scanWifi: string = 'Scan WiFi';
  readonly scanningWifi: string = 'Scanning...';
  readonly wifiManualInput: string = 'Manual Input';
  readonly wifiName: string = 'WiFi Name';
  readonly enterWifiName: string = 'Enter WiFi name';
  readonly wifiPassword: string = 'WiFi Password';
  readonly enterWifiPassword: string = 'Enter WiFi password';
  readonly wifiOnly24GHz: string = 'Only 2.4GHz WiFi supported';
  readonly wifiConnecting: string = 'Connecting to WiFi, please wait...';
  /**
   * The network name is inserted as it is, and the three dots belong to the text. An empty name
   * would leave "Connecting to ...", so use the general wifiConnecting text when no name is known.
   */
  wifiConnectingHint(ssid: string): string {
    return `Connecting to ${ssid}...`;
  }
  readonly wifiConnected: string = 'WiFi Connected';
  /**
   * Despite the key, the text only says which network is stored: "Home" gives "Saved: Home". That
   * the link is down is said by wifiDisconnectedSubtitle, so showing this line alone would not
   * tell the user about the lost connection.
   */
  wifiDisconnectedHint(ssid: string): string {
    return `Saved: ${ssid}`;
  }
  readonly wifiDisconnectedSubtitle: string = 'Not connected. Check the router or reconfigure.';
  readonly wifiNotConfiguredHint: string = 'No WiFi configured yet';
  readonly wifiConnectionTimeout: string = 'WiFi connection timed out. Please check password or signal strength.';
  readonly wifiSecurityOpen: string = 'Open';
  readonly ocppConfigTitle: string = 'OCPP Configuration';
  readonly ocppConnectionStatus: string = 'Connection Status';
  readonly ocppConnected: string = 'Connected';
  readonly ocppDisconnected: string = 'Disconnected';
  readonly ocppHost: string = 'Server Address';
  readonly selectOcppHost: string = 'Select server address';
  readonly pleaseEnterHost: string = 'Please enter server address';
  readonly ocppPort: string = 'Port';
  readonly pleaseEnterPort: string = 'Please enter port';
  /**
   * Both ends of the range are allowed. Port numbers are 16-bit values, hence the upper end of
   * 65535, and 0 is left out. The input check has to use the same bounds as this sentence.
   */
  readonly invalidPort: string = 'Port must be a number between 1 and 65535';
  readonly invalidHost: string = 'Enter only a host name or an IP address, without a scheme (such as wss://), a path or spaces';

  // ---- Binding and bind notifications
  readonly searchNearbyDevices: string = 'Search Nearby Devices';
  readonly searchingNearbyDevices: string = 'Searching nearby devices...';
  readonly searchAgain: string = 'Search Again';
  readonly noDeviceNearby: string = 'No nearby devices found';
  readonly confirmBindDevice: string = 'Confirm Bind Device';
  /**
   * Shows the serial number so the user can compare it with the one on the device before binding.
   * It is inserted without formatting, so an empty value would leave a gap in the middle of the
   * question.
   */
  confirmBindDeviceMessage(deviceSn: string): string {
    return `Bind device ${deviceSn} to cloud?`;
  }
  readonly bindSuccess: string = 'Device bound successfully';
  readonly bindFailed: string = 'Binding failed';
  readonly bindWaitingTitle: string = 'Waiting for Authorization';
  readonly bindWaitingBody: string = 'Please wait for the device owner to approve on their device';
  readonly bindEnterCodeTitle: string = 'Enter Authorization Code';
  /**
   * The number of digits is stated here and again in bindShareCodeBody, once for the person
   * entering the code and once for the one reading it out. Change both if the length of the code
   * changes.
   */
  readonly bindEnterCodeBody: string = 'Ask the device owner for the 6-digit code';
  readonly bindExpiredMessage: string = 'Bind request expired, please retry';
  readonly bindRejectedMessage: string = 'Your bind request was rejected';
  readonly bindRequestTitle: string = 'Q9 Dozi Bind Request';
  /**
   * Both arguments are of unknown type and go through String, so a missing name does not throw but
   * reads as "undefined wants to bind your ...". Their order matters and the compiler cannot catch
   * a swap: requester first, serial number second.
   */
  bindRequestBody(requesterName: unknown, deviceSn: unknown): string {
    return `${String(requesterName)} wants to bind your Q9 Dozi ${String(deviceSn)}`;
  }
  readonly bindAllow: string = 'Allow';
  readonly bindDeny: string = "Don't Allow";
  readonly bindApprovedTitle: string = 'Approved';
  readonly bindShareCodeTitle: string = 'Share with Requester';
  /**
   * The line break splits the instruction from the expiry notice. The two minutes are fixed
   * wording, separate from the five minutes named in codeValidFiveMinutes, which is about the code
   * sent by e-mail.
   */
  readonly bindShareCodeBody: string = 'Tell the requester the 6-digit code below.\nThe code expires in 2 minutes.';
  readonly bindCodeFetchFailed: string = 'Failed to retrieve authorization code, please ask the owner to retry';
  /**
   * Borrows the Done text of the month picker. If this button ever needs its own wording, replace
   * the getter with a field instead of editing done, which would alter the picker as well.
   */
  get bindCodeCloseButton(): string {
    return this.done;
  }
  readonly notificationPermissionTitle: string = 'Enable Notifications';
  readonly notificationPermissionMessage: string = 'Notifications are required to receive device binding authorization requests in the background. Please allow notifications in Settings';

  // ---- Error messages of cloud calls and the network
  readonly errorUnauthorized: string = 'Session expired. Please log in again.';
  readonly errorForbidden: string = "You don't have permission to access this resource.";
  readonly errorNotFound: string = 'Requested resource not found';
  readonly errorConflict: string = 'Operation conflict, please try again later';
  readonly errorServerError: string = 'Server is busy. Please try again later.';
  readonly errorConnectionTimeout: string = 'Connection timed out, please check your network';
  readonly errorNetworkConnectionFailed: string = 'Network connection failed. Please check your settings.';
  readonly errorNetworkException: string = 'Network error, please try again later';
  readonly errorRequestCancelled: string = 'Request cancelled';
  readonly errorRequestFailed: string = 'Request failed, please try again later';
  /**
   * Says the same as errorRequestFailed and differs only in its punctuation, yet it has its own
   * key. Update the two together so that users do not meet two versions of one message.
   */
  readonly errorRequestFailedRetry: string = 'Request failed. Please try again later.';
  readonly errorOperationFailed: string = 'Operation failed, please try again later';
  readonly screenNotAvailable: string = 'This screen is not available in this version of the app.';
  readonly screenNotAvailableTitle: string = 'Not Available';
  readonly refresh: string = 'Refresh';
  readonly errorDeviceNotConnected: string = 'Device not connected. Please reconnect.';
  readonly errorBluetoothOff: string = 'Please turn on Bluetooth first';
  readonly errorBluetoothPermissionDenied: string = 'Bluetooth permission denied';
  readonly errorCheckUpdateFailed: string = 'Failed to check for updates';
  readonly errorGetFirmwareUrlFailed: string = 'Failed to get firmware download URL';
  readonly networkUnavailableTitle: string = 'Network Unavailable';
  readonly networkUnavailableMessage: string = 'Please check your network connection, or enable network access for the app in Settings';
}

/**
 * Every array element becomes one line of the policy, and join adds a newline between elements but
 * none after the last. The section numbers are typed by hand and the text refers to them: 3.7
 * points to 3.3 to 3.6, and 11.1 relies on the address given in 1.2. Inserting or moving a
 * paragraph therefore means renumbering and checking those references. The text also makes
 * statements about permissions, storage and push data, so a change in how the app handles these
 * has to be reflected here.
 */
const PRIVACY_POLICY_EN = [
  'Q9Dozi Privacy Policy',
  '',
  'Welcome to Q9Dozi. We know how much your personal information matters to you, and we protect it in accordance with the law. Please read this policy carefully before you use the app.',
  '',
  '1. About Us',
  '',
  '1.1 Q9Dozi (the "Service") is the mobile app for the Q9 Dozi charging gateway. It lets you connect to your charger over Bluetooth or through the cloud, view its status, start and stop charging, manage charging points, view charging records and upgrade the firmware.',
  '1.2 The Service is provided by Norvane Technology Co.,Ltd ("we", "us"), which is the processor of your personal information. Registered address: Building 3, No. 8 Science Park Road, Hangzhou, Zhejiang Province, China.',
  '',
  '2. Notes on This Version',
  '',
  '2.1 To meet our legal obligations on network and data security, this version adds the processing of risk-control data (such as login time, device model and network information) to protect your account and devices.',
  '2.2 Apart from this change, the types and purposes of the information we process remain as described below.',
  '',
  '3. How We Collect and Use Personal Information',
  '',
  "3.1 Personal information is any information, recorded electronically or otherwise, that identifies or relates to an identified or identifiable natural person, excluding anonymised information. Sensitive personal information is personal information that, once leaked or misused, can easily harm a person's dignity or the safety of the person or property, such as precise location and account passwords. Sensitive personal information in this policy is marked as such.",
  '3.2 We follow the principles of lawfulness, legitimacy, necessity and good faith. We only collect what a function needs, we tell you the purpose, method and scope of the processing, and we do not process information for purposes you have not been told about.',
  '3.3 User registration and login: to create and use a cloud account, you provide your e-mail address, your name and a password (sensitive personal information). We send a verification code to your e-mail to confirm it is yours. After you log in, a login token is kept in the encrypted storage of your phone.',
  "3.4 Device management: when you bind, use or unbind a charger, we process the charger's serial number, firmware version, online status, charging records and configuration (such as the supply current limit, Wi-Fi network name and OCPP server address) so that you can manage it remotely. The Wi-Fi password you enter is sent only to your charger.",
  '3.5 Audit logs: to keep the Service secure and to handle disputes, the cloud records your account operations (such as login, binding, unbinding, authorisation and firmware upgrades) with their time.',
  '3.6 Risk control: to detect abnormal logins and protect your account, we process login time, IP address, device model, operating system version and network information.',
  '3.7 Basic service and full service: in Bluetooth mode (the basic service) you need no account; the app talks to your charger directly over Bluetooth, and your charging records are kept only in a database on your phone and are not uploaded. In cloud mode (the full service) you log in with your account, and the information described in 3.3 to 3.6 is processed on our servers.',
  '3.8 Cookies and similar technologies: the app does not use cookies to track you. It keeps only the settings it needs (such as your language, mode and login token) on your phone.',
  '',
  '4. Camera, Location and Device Permissions',
  '',
  '4.1 Bluetooth: used to search for and connect to your charger, and to send configuration and firmware to it.',
  "4.2 Location (sensitive personal information): the phone's system requires it for Bluetooth scanning; when you bind a charger in cloud mode, your phone's current position is sent with the bind request to record where the charger is installed. Your location is not used for any other purpose.",
  '4.3 Camera: the app does not currently use the camera. If a later function needs it (such as scanning a code), the app will ask for your permission first, and images will not be stored or uploaded.',
  '4.4 Notifications: used to tell you about bind requests for your chargers while the app is in the background.',
  '4.5 Storage and files: used only when you choose a firmware file to upgrade your charger.',
  "4.6 Each permission is requested only when the related function is used. You can turn any of them off in your phone's settings; this stops only the related function.",
  '',
  '5. Minors',
  '',
  '5.1 The Service is intended for adults. A minor under the age of 14 should use it only with the consent and under the guidance of a parent or guardian.',
  '5.2 If we learn that we have collected personal information of a minor without such consent, we will delete it as soon as possible.',
  '',
  '6. Sharing with Other Parties and Software Development Kits',
  '',
  '6.1 We do not sell your personal information. We share it with other parties only with your consent, when required by law, or as described in this section.',
  '6.2 We use the following software development kit: JPush push notification SDK, provided by its operator. Purpose: delivering bind-request notifications. Information processed: push registration ID, device model, operating system version and network type.',
  '6.3 We require the providers of these kits to protect your information and to use it only for the stated purposes. If the list changes, we will update this policy.',
  '',
  '7. How We Protect Personal Information',
  '',
  "7.1 Data is transferred over encrypted connections, and the login token is kept in the phone's encrypted storage.",
  '7.2 Access to personal information is limited to authorised staff who need it for their work and are bound by confidentiality duties.',
  '7.3 If a security incident occurs, we will take remedial measures at once and inform you and the authorities as the law requires.',
  '',
  '8. Storage',
  '',
  '8.1 Information collected in cloud mode is stored on our cloud servers in Singapore. Charging records read in Bluetooth mode are stored only on your phone.',
  '8.2 We keep personal information only for as long as the Service needs it or the law requires, and delete or anonymise it afterwards.',
  '',
  '9. Your Rights and Choices',
  '',
  '9.1 You may access, correct and delete your personal information, and you may withdraw your consent by turning off permissions or logging out.',
  '9.2 You may unbind your chargers at any time, and you may ask us to close your account; once it is closed, we will delete or anonymise your personal information.',
  '9.3 You may use the basic service in Bluetooth mode without creating an account.',
  '',
  '10. How This Policy Is Updated',
  '',
  '10.1 We may update this policy from time to time. For significant changes, we will notify you in the app before they take effect.',
  '10.2 If you continue to use the Service after an update, the updated policy applies.',
  '',
  '11. How to Contact Us',
  '',
  '11.1 If you have questions, comments or complaints about this policy or your personal information, contact Norvane Technology Co.,Ltd at the registered address above.',
  '11.2 We will reply within 15 working days.',
].join('\n');

/**
 * Must stay below the policy constant, because building the instance reads it; placed above, it
 * would throw a ReferenceError on load. The implements clause on the class demands the members of
 * the interface but lets extra ones pass, and satisfies adds a second check against a type derived
 * from the class itself. That check exists at compile time only and leaves the constant typed as
 * AppLocalizationsEn.
 */
export const appLocalizationsEn = new AppLocalizationsEn() satisfies ExactLocalizations<AppLocalizationsEn>;
