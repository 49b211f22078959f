/*
 * Holds the wording of the app in Spanish as one object: fixed sentences are string fields, and
 * sentences that contain a value are methods that return a filled-in template. Three getters hand
 * back the text of another field, so both names follow a single edit. No rule is checked here:
 * ranges, device states and error codes are judged by the caller, who then picks the text. Load
 * order matters. The class is defined first, then the privacy text is built, and last the exported
 * instance is created, because creating it reads the privacy text.
 */
import type { AppLocalizations, ExactLocalizations } from './app_localizations';

/** Spanish texts. */
export class AppLocalizationsEs implements AppLocalizations {
  // ---- Common words
  readonly back: string = 'Atrás';
  readonly cancel: string = 'Cancelar';
  readonly confirm: string = 'Confirmar';
  readonly ok: string = 'Aceptar';
  readonly retry: string = 'Reintentar';
  /**
   * Spanish uses one verb for loading data and for charging a car. This text and statusCharging
   * differ only in the three dots, so keep them, and don't swap one field for the other.
   */
  readonly loading: string = 'Cargando...';
  /**
   * 'Configuración' is also the place named in permissionPermanentlyDeniedMessage,
   * notificationPermissionMessage and networkUnavailableMessage. Reword them together, or the
   * button and the instructions will point to differently named places.
   */
  readonly goToSettings: string = 'Ir a Configuración';
  readonly unknownDevice: string = 'Dispositivo desconocido';
  readonly configFailed: string = 'Error de configuración';
  readonly online: string = 'En línea';
  readonly offline: string = 'Sin conexión';
  readonly searching: string = 'Buscando...';

  // ---- Mode, language, privacy statement and the "my" tab
  readonly selectMode: string = 'Seleccionar modo';
  readonly localMode: string = 'Modo Bluetooth';
  readonly localModeDesc: string = 'Conectar por Bluetooth';
  readonly cloudMode: string = 'Modo nube';
  readonly cloudModeDesc: string = 'Gestionar dispositivos de forma remota';
  readonly switchMode: string = 'Cambiar modo';
  readonly selectLanguage: string = 'Seleccionar idioma';
  readonly language: string = 'Idioma';
  readonly simplifiedChinese: string = '简体中文';
  readonly traditionalChinese: string = '繁体中文';
  /**
   * Language names are not translated into Spanish: this one reads 'English', not 'Inglés'. That
   * lets a user who landed in Spanish by mistake still find a language they can read.
   */
  readonly english: string = 'English';
  readonly spanish: string = 'Español';
  readonly portuguese: string = 'Português';
  readonly privacyPolicy: string = 'Política de privacidad';
  /**
   * The constant stands below the class, which works because a field initializer runs at
   * construction and not when the class is defined. An instance created above the constant's
   * declaration would fail with a ReferenceError.
   */
  readonly privacyPolicyFullContent: string = PRIVACY_POLICY_ES;
  readonly iHaveRead: string = 'He leído';
  readonly my: string = 'Mi cuenta';
  readonly logout: string = 'Cerrar sesión';
  readonly wifiConfig: string = 'Configuración WiFi';
  readonly ocppConfig: string = 'Configuración OCPP';

  // ---- Account and server settings
  readonly login: string = 'Iniciar sesión';
  readonly register: string = 'Registrarse';
  readonly email: string = 'Correo electrónico';
  /**
   * The messages speak to the user informally, as tú: 'Introduce tu correo', 'inténtalo',
   * 'Revisa'. A new text in the usted form, such as 'Introduzca su correo', would clash with them.
   */
  readonly emailRequired: string = 'Introduce tu correo electrónico';
  readonly password: string = 'Contraseña';
  readonly forgotPassword: string = '¿Olvidaste tu contraseña?';
  readonly findPassword: string = 'Recuperar contraseña';
  readonly sendCode: string = 'Enviar código';
  /**
   * The address goes in unchanged, without masking or a check, so an empty one leaves the sentence
   * ending after 'a '. Like the other methods of this class it doesn't use this, so it can be
   * passed around as a plain function.
   */
  codeSentTo(email: string): string {
    return `Código enviado a ${email}`;
  }
  /**
   * The five minutes are fixed in the sentence and not passed in. If the lifetime of the code
   * changes, this text has to be edited by hand.
   */
  readonly codeValidFiveMinutes: string = 'El código es válido durante 5 minutos';
  readonly resendCode: string = 'Reenviar';
  /**
   * Seconds are not converted into minutes: 90 gives 'Reenviar (90s)'. Zero gives 'Reenviar (0s)',
   * so the caller has to change to resendCode once the countdown ends.
   */
  resendCodeCountdown(seconds: number): string {
    return `Reenviar (${seconds}s)`;
  }
  readonly verifyEmail: string = 'Verificar correo electrónico';
  readonly userName: string = 'Nombre';
  readonly nameRequired: string = 'Introduce tu nombre';
  readonly registerSuccess: string = 'Registro completado';
  readonly resetPasswordTitle: string = 'Restablecer contraseña';
  readonly newPassword: string = 'Nueva contraseña';
  readonly passwordRequired: string = 'Introduce la contraseña';
  readonly passwordResetSuccess: string = 'Contraseña restablecida. Vuelve a iniciar sesión.';
  readonly serverSettings: string = 'Configuración del servidor';
  readonly serverEnvProd: string = 'Tavoro Cloud (Singapur)';
  readonly serverEnvTest: string = 'Laboratorio';
  readonly serverEnvCustom: string = 'Personalizado';
  readonly customServer: string = 'Servidor personalizado';
  readonly serverAddressHint: string = 'p. ej. https://cloud.example.com';
  /**
   * States a rule opposite to the one in invalidHost: here the http or https scheme is required,
   * there a scheme is refused. The two messages can't be exchanged between the server form and the
   * OCPP form.
   */
  readonly serverAddressInvalid: string = 'Dirección no válida. Debe empezar por http:// o https://';
  readonly saveAndSwitchServer: string = 'Guardar y cambiar';
  readonly serverSwitched: string = 'Servidor cambiado';

  // ---- Device lists, connection and Bluetooth permission
  readonly devices: string = 'Dispositivos';
  readonly myDevices: string = 'Mis dispositivos';
  readonly availableDevices: string = 'Dispositivos disponibles';
  readonly noDevicesFound: string = 'No se encontraron dispositivos';
  readonly noDevices: string = 'Sin dispositivos';
  readonly tapToRescan: string = 'Toca para volver a buscar';
  readonly unnamedDevice: string = 'Dispositivo sin nombre';
  readonly connect: string = 'Conectar';
  readonly connecting: string = 'Conectando';
  readonly cancelConnection: string = 'Cancelar conexión';
  readonly connectionFailedRetry: string = 'Error de conexión, inténtalo de nuevo';
  readonly scanFailed: string = 'Error al buscar dispositivos';
  readonly bluetoothOffTitle: string = 'Bluetooth desactivado';
  readonly bluetoothOffMessage: string = 'Activa el Bluetooth para buscar dispositivos';
  /**
   * Reads the other title at the moment of access. A plain field initialized from it would run too
   * early, since permissionPermanentlyDeniedTitle is set further down. Being a getter, it lives on
   * the prototype, so copying the object with spread syntax leaves it out, as it does the methods.
   */
  get permissionRequiredTitle(): string {
    return this.permissionPermanentlyDeniedTitle;
  }
  readonly permissionRequiredMessage: string = 'La app necesita permiso de Bluetooth para buscar dispositivos y conectarse a ellos';
  readonly permissionPermanentlyDeniedTitle: string = 'Se requiere permiso de Bluetooth';
  /**
   * Both permission dialogs share one title, so the message has to carry the difference. This one
   * sends the user to the settings, while permissionRequiredMessage only explains why the
   * permission is needed.
   */
  readonly permissionPermanentlyDeniedMessage: string = 'Activa el permiso de Bluetooth en Configuración para usar esta app';
  readonly deviceDisconnected: string = 'Dispositivo desconectado';
  /**
   * The line breaks and bullets are part of the string. A view that collapses white space or
   * limits the number of lines would run the causes together or cut off the closing advice to
   * reconnect.
   */
  readonly deviceDisconnectedMessage: string = 'Se perdió la conexión con el dispositivo. Posibles causas:\n\n• El dispositivo se está reiniciando (tras una actualización OTA)\n• El dispositivo está fuera del alcance de Bluetooth\n• El dispositivo está apagado\n• La conexión es inestable\n\nVuelve a la lista de dispositivos para reconectar.';
  readonly returnToDeviceList: string = 'Volver a la lista de dispositivos';
  readonly unbind: string = 'Desvincular';
  readonly unbindFailed: string = 'Error al desvincular';
  /**
   * Despite the name, the result reads as an action and not as a notice: '1.4.0' gives 'Actualizar
   * 1.4.0'. No 'v' is put before the version. For the notice use newVersionFoundWithVersion.
   */
  updateAvailableWithVersion(version: string): string {
    return `Actualizar ${version}`;
  }

  // ---- Dashboard, charging points and supply current
  readonly chargers: string = 'Cargadores';
  readonly noChargers: string = 'No hay cargadores añadidos';
  readonly noChargersHint: string = 'Toca el botón de arriba para buscar y añadir cargadores cercanos';
  readonly searchNearbyChargers: string = 'Buscar cargadores cercanos';
  /**
   * The number is shown as passed, with no offset: 1 gives 'Cargador 1' and 0 gives 'Cargador 0'.
   * A caller holding a zero-based list position must add one first, and must do the same for
   * pileShortIndexed so that both labels name the same charger.
   */
  pileIndexed(index: number): string {
    return `Cargador ${index}`;
  }
  pileShortIndexed(index: number): string {
    return `P${index}`;
  }
  /**
   * English 'current' becomes two different words in Spanish: 'Corriente' here for the electric
   * current, 'actual' in currentVersionLabel for the present version. Check the meaning before
   * reusing either one.
   */
  readonly currentLabel: string = 'Corriente';
  readonly loadShort: string = 'Carga';
  readonly inflowShort: string = 'Red';
  readonly statusAvailable: string = 'Disponible';
  readonly statusPreparing: string = 'Preparando';
  readonly statusCharging: string = 'Cargando';
  /**
   * The two suspended texts differ in who paused the charge. In OCPP terms, this one means that
   * the vehicle takes no energy though it is offered, and the next one that the charging equipment
   * offers none. 'VE' is the Spanish abbreviation for an electric vehicle, while EVSE is left as
   * it is.
   */
  readonly statusSuspendedEv: string = 'Suspendido (VE)';
  readonly statusSuspendedEvse: string = 'Suspendido (EVSE)';
  readonly statusFinishing: string = 'Finalizando';
  readonly statusFaulted: string = 'Con fallo';
  readonly statusUnavailable: string = 'No disponible';
  readonly deviceOfflineMessage: string = 'Este dispositivo está sin conexión';
  readonly deviceReturnedError: string = 'El dispositivo devolvió un error';
  readonly subscribeDataStreamFailed: string = 'Error al suscribirse al flujo de datos';
  readonly delete: string = 'Eliminar';
  readonly deleteCharger: string = 'Eliminar cargador';
  readonly confirmDeleteCharger: string = '¿Seguro que quieres eliminar este cargador?';
  readonly deletingCharger: string = 'Eliminando cargador...';
  readonly deleteFailed: string = 'Error al eliminar';
  /**
   * One of several messages that refuse an action while a charge is running. Each names its own
   * action (delete, change the inflow current, change the margin, add, update), so the caller has
   * to choose the one that matches what the user tried.
   */
  readonly cannotDeleteWhileCharging: string = 'Hay un cargador cargando. Detén la carga antes de eliminar';
  readonly disconnect: string = 'Desconectar';
  readonly disconnectTitle: string = 'Desconectar';
  readonly confirmDisconnect: string = '¿Seguro que quieres desconectarte del dispositivo?';
  readonly exit: string = 'Salir';
  readonly exitDevice: string = 'Salir del dispositivo';
  readonly exitDeviceMessage: string = 'Al salir se desconectará del dispositivo';
  readonly inflowCurrentThreshold: string = 'Umbral de corriente de entrada';
  readonly inflowCurrentWarning: string = 'Configúralo según la corriente del disyuntor. Una corriente excesiva puede hacer que se dispare';
  /**
   * Spanish needs the opening question mark, so the amperes must go inside the template and can't
   * be appended to a fixed text. For example, 40 gives '¿Establecer en 40A?'.
   */
  inflowCurrentConfirmTitle(amperes: number): string {
    return `¿Establecer en ${amperes}A?`;
  }
  readonly inflowCurrentConfirmMessage: string = 'Configúralo según el disyuntor. Un valor demasiado alto puede hacer que se dispare';
  readonly cannotChangeInflowWhileCharging: string = 'Hay un cargador cargando. Detén la carga antes de cambiar la corriente de entrada';
  readonly deviceOfflineCannotModifyInflow: string = 'El dispositivo está sin conexión. No se puede modificar la corriente de entrada.';
  readonly safetyMargin: string = 'Margen de seguridad';
  readonly safetyMarginDialogTitle: string = 'Establecer margen de seguridad';
  /**
   * The lower bound 0 is fixed in the text and only the upper one is passed in: 16 gives
   * 'Permitido: 0–16A'. A maximum of 0 gives '0–0A', which leaves zero as the only permitted
   * value.
   */
  safetyMarginRangeHint(max: number): string {
    return `Permitido: 0–${max}A`;
  }
  /**
   * Give it the same maximum as safetyMarginRangeHint, or the hint and the error will contradict
   * each other. It also says that the number must be whole, which the hint does not, so the input
   * check has to refuse 2.5 as well as values out of range.
   */
  safetyMarginRangeError(max: number): string {
    return `Introduce un número entero entre 0 y ${max}`;
  }
  /**
   * Expects the finished limit and subtracts nothing. If a caller works with a 32A limit and a 5A
   * margin, it has to pass 27 to get 'Límite real: 27A'; passing the margin would show 5A as the
   * limit.
   */
  safetyMarginEffectiveHint(limitAmperes: number): string {
    return `Límite real: ${limitAmperes}A`;
  }
  /**
   * The sentence is in the past tense and names the result, so pass the margin after the
   * adjustment. When 10 was cut to 6, the argument is 6.
   */
  safetyMarginAutoClamped(marginAmperes: number): string {
    return `El margen de seguridad se ajustó automáticamente a ${marginAmperes}A`;
  }
  readonly safetyMarginSetFailed: string = 'No se pudo establecer. Asegúrate de que el firmware del dispositivo admite el margen de seguridad';
  readonly cannotChangeSafetyMarginWhileCharging: string = 'Hay un cargador cargando. Detén la carga antes de cambiar el margen de seguridad';
  readonly deviceOfflineCannotModifySafetyMargin: string = 'El dispositivo está sin conexión. No se puede modificar el margen de seguridad.';

  // ---- Starting, following and stopping a charge
  readonly startCharging: string = 'Iniciar carga';
  readonly startingCharging: string = 'Iniciando carga...';
  readonly startChargingFailed: string = 'Error al iniciar la carga';
  readonly startChargingFailedRetry: string = 'Error al iniciar la carga, inténtalo de nuevo';
  readonly currentlyNotCharging: string = 'Sin carga en curso';
  readonly chargingFinishedGunConnected: string = 'Carga finalizada, desconecta la pistola';
  readonly gunConnected: string = 'Pistola de carga conectada';
  readonly gunDisconnected: string = 'Pistola de carga desconectada';
  readonly gunStatusUnknown: string = 'Estado de la pistola de carga desconocido';
  readonly macAddressEmpty: string = 'La dirección MAC está vacía';
  readonly energyCharged: string = 'Energía cargada';
  readonly chargingDuration: string = 'Duración de la carga';
  readonly endCharging: string = 'Finalizar carga';
  readonly chargingCurrentTitle: string = 'Corriente de carga';
  readonly meterCurrentTitle: string = 'Corriente total de la vivienda';
  readonly stop: string = 'Detener';
  readonly stopChargingTitle: string = 'Detener carga';
  readonly confirmStopCharging: string = '¿Seguro que quieres detener la carga?';
  readonly stoppingCharging: string = 'Deteniendo carga...';
  readonly stopChargingError: string = 'Error al detener la carga';
  readonly stopChargingFailedRetry: string = 'Error al detener la carga, inténtalo de nuevo';
  readonly otherAppChargingHint: string = 'La carga está controlada por otra app, finalízala en esa app';
  readonly plcModeHint: string = 'Si no hay respuesta, ve a la app Voltiq y selecciona modo PLC';

  // ---- Charger finder
  readonly searchChargers: string = 'Buscar cargadores';
  readonly searchingNearbyChargers: string = 'Buscando cargadores cercanos...';
  readonly searchCompleteFoundDevices: string = 'Búsqueda completada, se encontraron los siguientes dispositivos';
  readonly foundFollowingChargers: string = 'Se encontraron los siguientes cargadores';
  readonly noChargersFound: string = 'No se encontraron cargadores';
  readonly searchFailed: string = 'Error en la búsqueda';
  readonly ensureChargerPowerOn: string = 'Asegúrate de que el cargador esté encendido';
  readonly ensurePowerOn: string = 'Asegúrate de que la alimentación esté encendida';
  /**
   * Signs and decimals are kept as JavaScript prints them: -3 gives 'SNR: -3dB', and a long
   * fraction appears in full. Round before the call if the label has little room.
   */
  snrLabel(snrDb: number): string {
    return `SNR: ${snrDb}dB`;
  }
  attenLabel(attenuationDb: number): string {
    return `Atenuación: ${attenuationDb}dB`;
  }
  readonly statusNormal: string = 'Normal';
  readonly statusMild: string = 'Leve';
  readonly statusSevere: string = 'Grave';
  readonly add: string = 'Añadir';
  readonly added: string = 'Añadido';
  readonly addingCharger: string = 'Añadiendo cargador...';
  readonly addFailed: string = 'Error al añadir';
  readonly chargerLimitReached: string = 'Límite de cargadores alcanzado';
  /**
   * The limit of 2 is written into the sentence. A change to the number of chargers allowed must
   * be repeated here, because nothing is passed in that could correct it.
   */
  readonly chargerLimitMessage: string = 'Se permiten como máximo 2 cargadores. Elimina primero los cargadores existentes.';
  readonly cannotAddWhileCharging: string = 'Hay un cargador cargando. Detén la carga antes de añadir';
  readonly noSerialNumberError: string = 'No se pudo obtener el número de serie ni la información del cargador. Inténtalo de nuevo o vuelve a insertar el módulo PLC en el cargador';
  readonly gotIt: string = 'Entendido';

  // ---- Charge records, records tab and month picker
  readonly records: string = 'Registros';
  readonly chargingRecord: string = 'Registro de carga';
  readonly loadingChargingRecord: string = 'Cargando registro de carga...';
  readonly charger: string = 'Cargador';
  readonly startTime: string = 'Hora de inicio';
  readonly endTime: string = 'Hora de fin';
  readonly duration: string = 'Duración';
  readonly energyAmount: string = 'Energía';
  /**
   * Hour, minute and second are unit signs to put after a number, as in 2 h 5 min. They are not
   * words for a sentence and have no plural forms.
   */
  readonly hour: string = 'h';
  readonly minute: string = 'min';
  readonly second: string = 's';
  readonly chargingSessions: string = 'Sesiones de carga';
  /**
   * The unit is part of the label, so the value beside it should be a bare number in
   * kilowatt-hours. A value in watt-hours would look a thousand times too large.
   */
  readonly totalEnergyKwh: string = 'Energía total (KWH)';
  readonly noRecords: string = 'No hay registros de carga';
  readonly selectDate: string = 'Seleccionar fecha';
  readonly year: string = '';
  readonly month: string = '';
  readonly done: string = 'Listo';
  /**
   * Month names start with a capital because each stands alone here; inside a Spanish sentence
   * they are written in lower case. They are separate fields and not an array, so the caller maps
   * a number to a name. With Date.getMonth(), which counts from zero, 0 belongs to this one and 11
   * to december.
   */
  readonly january: string = 'Enero';
  readonly february: string = 'Febrero';
  readonly march: string = 'Marzo';
  readonly april: string = 'Abril';
  readonly may: string = 'Mayo';
  readonly june: string = 'Junio';
  readonly july: string = 'Julio';
  readonly august: string = 'Agosto';
  readonly september: string = 'Septiembre';
  readonly october: string = 'Octubre';
  readonly november: string = 'Noviembre';
  readonly december: string = 'Diciembre';

  // ---- Firmware
  readonly otaUpgrade: string = 'Actualización OTA';
  readonly newVersionFound: string = 'Nueva versión disponible';
  readonly currentVersionLabel: string = 'Versión actual';
  readonly latestVersionLabel: string = 'Última versión';
  readonly releaseNotes: string = 'Notas de la versión';
  readonly upgradeNow: string = 'Actualizar ahora';
  readonly later: string = 'Más tarde';
  readonly deviceOfflineCannotUpgradeFirmware: string = 'El dispositivo está sin conexión. No se puede actualizar el firmware.';
  /**
   * Returns the text of currentVersionLabel, so the firmware label reads 'Versión actual' and
   * changes whenever that field is reworded. Give it a string of its own if the two should differ.
   */
  get firmwareVersionLabel(): string {
    return this.currentVersionLabel;
  }
  /**
   * Accepts a value of any type and converts it with String(), so a missing version doesn't throw
   * but shows up as a word: undefined gives 'Versión actual: undefined'. Check for a missing value
   * before the call. The label is written out again here, so rewording currentVersionLabel does
   * not change this sentence.
   */
  currentVersionWithValue(version: unknown): string {
    return `Versión actual: ${String(version)}`;
  }
  alreadyLatestVersion(version: unknown): string {
    return `Ya tienes la última versión ${String(version)}`;
  }
  /**
   * Takes a string only, unlike currentVersionWithValue and alreadyLatestVersion, so the type
   * checker stops a possibly missing version here under strict null checks. The wording repeats
   * newVersionFound; edit both together.
   */
  newVersionFoundWithVersion(version: string): string {
    return `Nueva versión disponible: ${version}`;
  }
  readonly fetchFailed: string = 'Error al obtener los datos';
  readonly parseFailed: string = 'Error al analizar los datos';
  readonly otaCheckUpdateFailed: string = 'No se pueden buscar actualizaciones';
  otaInvalidVersionFormat(version: string): string {
    return `Formato de versión no válido: ${version}`;
  }
  readonly noDeviceSelected: string = 'Ningún dispositivo seleccionado';
  readonly selectFirmwareFile: string = 'Seleccionar archivo de firmware';
  readonly selectFromStorage: string = 'Selecciona el archivo de firmware del almacenamiento del dispositivo';
  readonly tapToSelectFile: string = 'Toca para seleccionar un archivo';
  /**
   * Ends in a colon because the name of the chosen file is meant to follow. Don't add a second
   * colon, and don't show the text on its own.
   */
  readonly selectedFile: string = 'Seleccionado:';
  readonly selectFileFailed: string = 'Error al seleccionar el archivo';
  readonly cannotReadFileData: string = 'No se pueden leer los datos del archivo';
  readonly invalidFileData: string = 'Datos de archivo no válidos';
  /**
   * The pattern in this message must match the check made on the file name. X, Y and Z stand for
   * the three version numbers, so a name with only two of them doesn't fit the description.
   */
  readonly invalidFilenameFormat: string = 'Formato de nombre de archivo no válido, debe ser: Q9Dozi-X.Y.Z.bin';
  readonly cannotOtaWhileCharging: string = 'Hay un cargador cargando, finaliza la carga antes de actualizar';
  readonly startUpgrade: string = 'Iniciar actualización';
  readonly preparingUpgrade: string = 'Preparando actualización...';
  readonly upgrading: string = 'Actualizando';
  readonly doNotPowerOff: string = 'No apagues ni desconectes el dispositivo';
  readonly sendingStartFrame: string = 'Enviando trama inicial...';
  readonly sendingDataPacket: string = 'Enviando paquete de datos';
  readonly sendingEndFrame: string = 'Enviando trama final...';
  /**
   * Names the packet that got no acknowledgement: 7 gives '(paquete #7)'. The number is printed as
   * passed, so count in the same way as for dataPacketRejected. A timeout on the last frame has
   * its own text, otaEndFrameAckTimeout, which needs no number.
   */
  ackTimeout(packetNumber: number): string {
    return `Tiempo de espera de ACK (paquete #${packetNumber})`;
  }
  readonly otaEndFrameAckTimeout: string = 'Tiempo de espera de ACK (trama final)';
  /**
   * The caller compares the MTU with the size it needs; this only reports the value it found, for
   * example '(MTU 23)'. The required size is not mentioned.
   */
  otaMtuTooSmall(mtu: number): string {
    return `El enlace Bluetooth no puede transportar tramas de firmware (MTU ${mtu})`;
  }
  /**
   * The code and its description appear side by side, the description in brackets. It is inserted
   * untranslated, so pass a text that is already in Spanish, such as one of the error descriptions
   * below.
   */
  startFrameRejected(errorCode: number, errorDescription: string): string {
    return `Trama inicial rechazada, error: ${errorCode} (${errorDescription})`;
  }
  /**
   * The packet number comes first and the error code second. Both are numbers, so the compiler
   * won't notice if they are swapped. With 12 and 3 the text starts 'Paquete de datos #12
   * rechazado, error: 3'.
   */
  dataPacketRejected(packetNumber: number, errorCode: number, errorDescription: string): string {
    return `Paquete de datos #${packetNumber} rechazado, error: ${errorCode} (${errorDescription})`;
  }
  endFrameRejected(errorCode: number, errorDescription: string): string {
    return `Trama final rechazada, error: ${errorCode} (${errorDescription})`;
  }
  /**
   * Not a failure text, despite the prefix it shares with its neighbours. Put into one of the
   * rejection messages it would produce a sentence that reports a refusal and a success at once.
   */
  readonly errorSuccess: string = 'Éxito';
  readonly errorCrcFailed: string = 'Error en la verificación CRC';
  readonly errorPacketIdWrong: string = 'Error en el ID de paquete';
  readonly errorSizeMismatch: string = 'El tamaño no coincide';
  readonly errorFlashWriteFailed: string = 'Error de escritura en la memoria flash';
  readonly errorFrameFormatWrong: string = 'Error en el formato de trama';
  readonly errorStateWrong: string = 'Error de estado';
  readonly errorVerificationFailed: string = 'Error de verificación';
  readonly errorUnknown: string = 'Error desconocido';
  readonly deviceWillRestart: string = 'El dispositivo se reiniciará...';
  readonly upgradeSuccess: string = '¡Actualización completada!';
  readonly upgradeFailed: string = 'Error en la actualización';
  readonly otaFetchingDownloadUrl: string = 'Obteniendo la URL de descarga...';
  readonly otaServerNoDownloadUrl: string = 'El servidor no devolvió la URL de descarga';
  readonly otaDownloadingFirmware: string = 'Descargando firmware...';
  /**
   * Takes the percentage as a string, so the caller decides on rounding and decimals, and the sign
   * is added here: '42' gives 'Descargando firmware 42%'. Passing '42%' would print the sign
   * twice. While no percentage is known, otaDownloadingFirmware is the matching text.
   */
  otaDownloadingFirmwareWithPercent(percent: string): string {
    return `Descargando firmware ${percent}%`;
  }
  readonly otaTriggeringCommand: string = 'Enviando comando de actualización...';
  readonly otaTaskDispatched: string = 'Tarea de actualización enviada, esperando al dispositivo...';
  readonly otaOutcomeUnknownTitle: string = 'Resultado de la actualización desconocido';
  /**
   * Covers the case between success and failure: the cloud has reported nothing, and the update
   * may still be running. Don't replace it with upgradeFailed, which would tell the user that
   * something ended when that isn't known. The advice is to look at the gateway's version later.
   */
  readonly otaOutcomeUnknown: string =
    'La nube no ha informado sobre la tarea de actualización. Puede que siga en curso; la versión de la puerta de enlace mostrará si ha terminado.';
  readonly otaStatusPending: string = 'Esperando al dispositivo...';
  readonly otaStatusDownloading: string = 'El dispositivo está descargando el firmware...';
  readonly otaStatusInstalling: string = 'El dispositivo está instalando el firmware...';
  readonly otaStatusCompleted: string = 'Actualización completada';
  readonly otaStatusFailed: string = 'La actualización falló';

  // ---- Wi-Fi and OCPP configuration
  readonly readingDeviceConfig: string = 'Leyendo la configuración del dispositivo...';
  readonly sendConfig: string = 'Enviar configuración';
  readonly configSending: string = 'Enviando configuración...';
  readonly configSaved: string = 'Configuración guardada';
  readonly wifiConfigTitle: string = 'Configuración de WiFi';
  readonly wifiList: string = 'Lista de redes WiFi';
  readonly scanWifi: string = 'Buscar redes WiFi';
  readonly scanningWifi: string = 'Buscando...';
  readonly wifiManualInput: string = 'Introducción manual';
  readonly wifiName: string = 'Nombre de la red WiFi';
  readonly enterWifiName: string = 'Introduce el nombre de la red WiFi';
  readonly wifiPassword: string = 'Contraseña de WiFi';
  readonly enterWifiPassword: string = 'Introduce la contraseña de WiFi';
  readonly wifiOnly24GHz: string = 'Solo se admite WiFi de 2.4GHz';
  readonly wifiConnecting: string = 'Conectando a la red WiFi, espera...';
  wifiConnectingHint(ssid: string): string {
    return `Conectando a ${ssid}...`;
  }
  readonly wifiConnected: string = 'WiFi conectado';
  /**
   * The sentence says only that the network is saved: 'Casa' gives 'Guardado: Casa'. The news that
   * there is no connection is in wifiDisconnectedSubtitle, so a screen showing this text alone
   * would hide the problem.
   */
  wifiDisconnectedHint(ssid: string): string {
    return `Guardado: ${ssid}`;
  }
  readonly wifiDisconnectedSubtitle: string = 'Sin conexión. Revisa el router o vuelve a configurarlo.';
  readonly wifiNotConfiguredHint: string = 'Aún no hay ninguna red WiFi configurada';
  readonly wifiConnectionTimeout: string = 'Se agotó el tiempo de conexión WiFi. Revisa la contraseña o la intensidad de la señal.';
  readonly wifiSecurityOpen: string = 'Abierta';
  readonly ocppConfigTitle: string = 'Configuración de OCPP';
  readonly ocppConnectionStatus: string = 'Estado de la conexión';
  readonly ocppConnected: string = 'Conectado';
  readonly ocppDisconnected: string = 'Desconectado';
  readonly ocppHost: string = 'Dirección del servidor';
  readonly selectOcppHost: string = 'Seleccionar dirección del servidor';
  readonly pleaseEnterHost: string = 'Introduce la dirección del servidor';
  readonly ocppPort: string = 'Puerto';
  readonly pleaseEnterPort: string = 'Introduce el puerto';
  /**
   * Both ends are included: 1 and 65535 are valid, 0 and 65536 are not. The upper end is the
   * largest 16-bit number. The input check has to use the same limits as the sentence.
   */
  readonly invalidPort: string = 'El puerto debe ser un número entre 1 y 65535';
  readonly invalidHost: string = 'Introduce solo un nombre de host o una dirección IP, sin esquema (como wss://), ruta ni espacios';

  // ---- Binding and bind notifications
  readonly searchNearbyDevices: string = 'Buscar dispositivos cercanos';
  readonly searchingNearbyDevices: string = 'Buscando dispositivos cercanos...';
  readonly searchAgain: string = 'Buscar de nuevo';
  readonly noDeviceNearby: string = 'No se encontraron dispositivos cercanos';
  readonly confirmBindDevice: string = 'Confirmar vinculación del dispositivo';
  /**
   * The serial number sits in the middle of the question, between fixed words and both question
   * marks, which is why the whole sentence is built here. An empty number would leave two spaces
   * in a row and nothing to identify the device.
   */
  confirmBindDeviceMessage(deviceSn: string): string {
    return `¿Vincular dispositivo ${deviceSn} a la nube?`;
  }
  readonly bindSuccess: string = 'Dispositivo vinculado correctamente';
  readonly bindFailed: string = 'Error en la vinculación';
  readonly bindWaitingTitle: string = 'Esperando autorización';
  /**
   * Binding a device that has an owner involves two people, and the texts are split between them.
   * The requester reads this one while waiting, and later bindEnterCodeBody, which asks for the
   * code. The owner reads bindRequestBody, allows or denies, and then passes on the code with
   * bindShareCodeBody.
   */
  readonly bindWaitingBody: string = 'Espera a que el propietario del dispositivo lo apruebe en su dispositivo';
  readonly bindEnterCodeTitle: string = 'Introduce el código de autorización';
  readonly bindEnterCodeBody: string = 'Pide al propietario del dispositivo el código de 6 dígitos';
  readonly bindExpiredMessage: string = 'La solicitud de vinculación caducó, inténtalo de nuevo';
  readonly bindRejectedMessage: string = 'Tu solicitud de vinculación fue rechazada';
  readonly bindRequestTitle: string = 'Solicitud de vinculación de Q9 Dozi';
  /**
   * Both values may be of any type and are converted with String(), so a missing name doesn't
   * throw but appears in the sentence as 'null' or 'undefined'. Supply a fallback name first. The
   * requester comes before the device; since neither type is checked, swapped arguments compile.
   */
  bindRequestBody(requesterName: unknown, deviceSn: unknown): string {
    return `${String(requesterName)} quiere vincular tu Q9 Dozi ${String(deviceSn)}`;
  }
  readonly bindAllow: string = 'Permitir';
  readonly bindDeny: string = 'No permitir';
  readonly bindApprovedTitle: string = 'Aprobado';
  readonly bindShareCodeTitle: string = 'Compartir con el solicitante';
  /**
   * The six digits and the two minutes are fixed words. bindEnterCodeBody also speaks of six
   * digits, so a new code length means editing both. The line break separates the instruction from
   * the deadline and has to survive in the view.
   */
  readonly bindShareCodeBody: string = 'Dile al solicitante el código de 6 dígitos que aparece abajo.\nEl código caduca en 2 minutos.';
  readonly bindCodeFetchFailed: string = 'No se pudo obtener el código de autorización, pide al propietario que lo intente de nuevo';
  /**
   * Shares the text of done, which the month picker section also defines for itself. Rewording
   * that field changes this button as well.
   */
  get bindCodeCloseButton(): string {
    return this.done;
  }
  readonly notificationPermissionTitle: string = 'Activar notificaciones';
  readonly notificationPermissionMessage: string = 'Las notificaciones son necesarias para recibir en segundo plano las solicitudes de autorización de vinculación de dispositivos. Permite las notificaciones en Configuración';

  // ---- Error messages of cloud calls and the network
  readonly errorUnauthorized: string = 'La sesión caducó. Vuelve a iniciar sesión.';
  readonly errorForbidden: string = 'No tienes permiso para acceder a este recurso.';
  readonly errorNotFound: string = 'No se encontró el recurso solicitado';
  readonly errorConflict: string = 'Conflicto en la operación, inténtalo más tarde';
  readonly errorServerError: string = 'El servidor está ocupado. Inténtalo más tarde.';
  readonly errorConnectionTimeout: string = 'Se agotó el tiempo de conexión, revisa tu red';
  readonly errorNetworkConnectionFailed: string = 'Error de conexión de red. Revisa la configuración.';
  readonly errorNetworkException: string = 'Error de red, inténtalo más tarde';
  readonly errorRequestCancelled: string = 'Solicitud cancelada';
  readonly errorRequestFailed: string = 'Error en la solicitud, inténtalo más tarde';
  readonly errorRequestFailedRetry: string = 'Error en la solicitud. Inténtalo más tarde.';
  readonly errorOperationFailed: string = 'Error en la operación, inténtalo más tarde';
  readonly screenNotAvailable: string = 'Esta pantalla no está disponible en esta versión de la app.';
  readonly screenNotAvailableTitle: string = 'No disponible';
  /**
   * The same Spanish verb serves for refreshing a screen and for updating firmware, as in
   * upgradeNow. Where both actions appear together, this word alone doesn't tell them apart.
   */
  readonly refresh: string = 'Actualizar';
  readonly errorDeviceNotConnected: string = 'Dispositivo no conectado. Vuelve a conectarlo.';
  readonly errorBluetoothOff: string = 'Activa primero el Bluetooth';
  readonly errorBluetoothPermissionDenied: string = 'Permiso de Bluetooth denegado';
  readonly errorCheckUpdateFailed: string = 'Error al buscar actualizaciones';
  readonly errorGetFirmwareUrlFailed: string = 'Error al obtener la URL de descarga del firmware';
  readonly networkUnavailableTitle: string = 'Red no disponible';
  readonly networkUnavailableMessage: string = 'Revisa tu conexión de red o permite el acceso a la red para la app en Configuración';
}

/**
 * Joins the entries with line feeds, so each entry is a line and each '' becomes a blank one:
 * title, '', note gives the title, an empty line and the note. There is no line break after the
 * last entry. The text describes how the app behaves, for example that records in Bluetooth mode
 * stay on the phone, so a change in that behaviour must be reflected here. Its opening note refers
 * to the Chinese or English text as the full legal version.
 */
const PRIVACY_POLICY_ES = [
  'Política de privacidad de Q9Dozi',
  '',
  'Nota: este texto es una traducción resumida. La versión legal completa de esta política es el texto en chino o en inglés.',
  '',
  '1. Quiénes somos',
  '',
  '1.1 Q9Dozi (el "Servicio") es la app móvil de la pasarela de carga Q9 Dozi. Te permite conectarte a tu cargador por Bluetooth o a través de la nube, ver su estado, iniciar y detener la carga, gestionar los puntos de carga, consultar los registros de carga y actualizar el firmware.',
  '1.2 El Servicio lo presta Norvane Technology Co.,Ltd ("nosotros"), responsable del tratamiento de tus datos personales. Domicilio social: Building 3, No. 8 Science Park Road, Hangzhou, Zhejiang Province, China.',
  '',
  '2. Cómo recopilamos y usamos los datos personales',
  '',
  '2.1 Seguimos los principios de legalidad, legitimidad, necesidad y buena fe, y solo recopilamos los datos que cada función necesita.',
  '2.2 Modo Bluetooth (servicio básico): no necesitas una cuenta. La app se comunica directamente con tu cargador por Bluetooth, y los registros de carga se guardan solo en tu teléfono y no se suben a la nube.',
  '2.3 Modo nube (servicio completo): para registrarte e iniciar sesión usas tu correo electrónico, tu nombre y una contraseña. Para que puedas gestionar tus cargadores a distancia, tratamos su número de serie, versión de firmware, estado de conexión, registros de carga y configuración. Para proteger tu cuenta, la nube registra tus operaciones (registros de auditoría) y tratamos datos de control de riesgos, como la hora de inicio de sesión, la dirección IP, el modelo del dispositivo y la información de red.',
  '2.4 Permisos: Bluetooth, para buscar tu cargador y conectarte a él; ubicación, que el sistema exige para el escaneo Bluetooth y que se envía al vincular un cargador en modo nube; notificaciones, para avisarte de las solicitudes de vinculación; archivos, solo cuando eliges un archivo de firmware. Cada permiso se solicita solo cuando usas la función correspondiente.',
  '2.5 No vendemos tus datos personales. Usamos el SDK de notificaciones push JPush para entregar los avisos de solicitudes de vinculación.',
  '',
  '3. Cómo protegemos los datos personales',
  '',
  '3.1 Los datos se transmiten por conexiones cifradas, y el token de inicio de sesión se guarda en el almacenamiento cifrado de tu teléfono.',
  '3.2 El acceso a los datos personales se limita al personal autorizado. Los datos del modo nube se almacenan en nuestros servidores de Singapur y se conservan solo el tiempo necesario.',
  '',
  '4. Tus derechos',
  '',
  '4.1 Puedes acceder a tus datos personales, corregirlos y eliminarlos, y retirar tu consentimiento desactivando permisos o cerrando sesión.',
  '4.2 Puedes desvincular tus cargadores en cualquier momento y solicitar el cierre de tu cuenta. También puedes usar el modo Bluetooth sin crear una cuenta.',
  '',
  '5. Cómo contactarnos',
  '',
  '5.1 Si tienes preguntas, comentarios o quejas sobre esta política o tus datos personales, contacta con Norvane Technology Co.,Ltd en el domicilio social indicado arriba.',
  '5.2 Responderemos en un plazo de 15 días hábiles.',
].join('\n');

/**
 * Must stay below the privacy text, which the constructor reads. The satisfies clause checks the
 * instance against ExactLocalizations at compile time and does nothing at run time; the constant
 * keeps the type AppLocalizationsEs. It adds to implements, which demands the interface's members
 * but accepts extra ones without complaint.
 */
export const appLocalizationsEs = new AppLocalizationsEs() satisfies ExactLocalizations<AppLocalizationsEs>;
