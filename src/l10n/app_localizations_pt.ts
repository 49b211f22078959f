/*
 * Supplies the Portuguese wording of the app's user interface as one shared object. Most texts are
 * fixed strings set while that object is built; a few getters reuse another member's text, and the
 * methods place a caller's value inside a sentence. Nothing changes after construction, so reading
 * a text has no side effects and calls may come in any order. Load order does matter: the class is
 * defined first, then the long privacy text is joined, and only then is the instance created,
 * because building it reads that text. The two imported types exist only for compile-time checks,
 * once on the class and again on the finished object.
 */
import type { AppLocalizations, ExactLocalizations } from './app_localizations';

/** Portuguese (Brazil) texts. */
export class AppLocalizationsPt implements AppLocalizations {
  // ---- Common words
  readonly back: string = 'Voltar';
  /**
   * The explicit `string` annotation here and on the other fields matters. Without it, a readonly
   * field initialised with a literal gets the literal itself as its type, here 'Cancelar', rather
   * than `string`.
   */
  readonly cancel: string = 'Cancelar';
  readonly confirm: string = 'Confirmar';
  readonly ok: string = 'OK';
  readonly retry: string = 'Tentar novamente';
  /**
   * "Carregando" means both "loading" and "charging" in Portuguese. Here it means loading;
   * `statusCharging` uses the same word without the dots for a charge in progress. A search and
   * replace on this word would therefore mix two meanings.
   */
  readonly loading: string = 'Carregando...';
  readonly goToSettings: string = 'Ir para Configurações';
  readonly unknownDevice: string = 'Dispositivo desconhecido';
  readonly configFailed: string = 'Falha na configuração';
  readonly online: string = 'On-line';
  readonly offline: string = 'Off-line';
  readonly searching: string = 'Procurando...';

  // ---- Mode, language, privacy statement and the "my" tab
  readonly selectMode: string = 'Selecionar modo';
  /**
   * The wording names the transport, Bluetooth, where the key says local. Changing it to a literal
   * "local" would break the match with `localModeDesc` and with the privacy text, which also calls
   * this "Modo Bluetooth".
   */
  readonly localMode: string = 'Modo Bluetooth';
  readonly localModeDesc: string = 'Conectar via Bluetooth';
  readonly cloudMode: string = 'Modo nuvem';
  readonly cloudModeDesc: string = 'Gerenciar dispositivos remotamente';
  readonly switchMode: string = 'Alternar modo';
  readonly selectLanguage: string = 'Selecionar idioma';
  readonly language: string = 'Idioma';
  /**
   * The language names in this group stay in their own language rather than in Portuguese, so a
   * user who opened the app in the wrong language can still recognise the right entry. Do not
   * translate them along with the other texts.
   */
  readonly simplifiedChinese: string = '简体中文';
  readonly traditionalChinese: string = '繁体中文';
  readonly english: string = 'English';
  readonly spanish: string = 'Español';
  readonly portuguese: string = 'Português';
  readonly privacyPolicy: string = 'Política de privacidade';
  /**
   * Refers to a constant declared below the class. That works because field initialisers run when
   * an instance is created, not when the class is defined, and the instance is created after the
   * constant. Creating one earlier in the module would throw a ReferenceError in native module
   * code.
   */
  readonly privacyPolicyFullContent: string = PRIVACY_POLICY_PT;
  readonly iHaveRead: string = 'Já li';
  readonly my: string = 'Minha conta';
  readonly logout: string = 'Sair da conta';
  readonly wifiConfig: string = 'Configuração WiFi';
  readonly ocppConfig: string = 'Configuração OCPP';

  // ---- Account and server settings
  readonly login: string = 'Entrar';
  readonly register: string = 'Cadastrar-se';
  readonly email: string = 'E-mail';
  readonly emailRequired: string = 'Insira seu e-mail';
  readonly password: string = 'Senha';
  readonly forgotPassword: string = 'Esqueceu a senha?';
  readonly findPassword: string = 'Recuperar senha';
  readonly sendCode: string = 'Enviar código';
  codeSentTo(email: string): string {
    return `Código enviado para ${email}`;
  }
  /**
   * The five minutes are part of the sentence, not a parameter. If the lifetime of the code
   * changes, this text has to be edited by hand.
   */
  readonly codeValidFiveMinutes: string = 'O código é válido por 5 minutos';
  readonly resendCode: string = 'Reenviar';
  /**
   * Formats a single moment of the countdown and keeps no timer, so the caller has to call it
   * again for each new value. 45 gives "Reenviar (45s)"; 0 gives "Reenviar (0s)", so switching
   * back to the plain `resendCode` label is also up to the caller.
   */
  resendCodeCountdown(seconds: number): string {
    return `Reenviar (${seconds}s)`;
  }
  readonly verifyEmail: string = 'Verificar e-mail';
  readonly userName: string = 'Nome';
  readonly nameRequired: string = 'Insira seu nome';
  readonly registerSuccess: string = 'Cadastro realizado com sucesso';
  readonly resetPasswordTitle: string = 'Redefinir senha';
  readonly newPassword: string = 'Nova senha';
  readonly passwordRequired: string = 'Insira a senha';
  readonly passwordResetSuccess: string = 'Senha redefinida. Entre novamente.';
  readonly serverSettings: string = 'Configurações do servidor';
  readonly serverEnvProd: string = 'Tavoro Cloud (Singapura)';
  readonly serverEnvTest: string = 'Laboratório';
  readonly serverEnvCustom: string = 'Personalizado';
  readonly customServer: string = 'Servidor personalizado';
  readonly serverAddressHint: string = 'ex. https://cloud.example.com';
  /**
   * States the rule for the cloud server address: the scheme is part of the input. The OCPP server
   * field has the opposite rule, described by `invalidHost`, so the two messages are not
   * interchangeable.
   */
  readonly serverAddressInvalid: string = 'Endereço inválido. Deve começar com http:// ou https://';
  readonly saveAndSwitchServer: string = 'Salvar e alternar';
  readonly serverSwitched: string = 'Servidor alterado';

  // ---- Device lists, connection and Bluetooth permission
  readonly devices: string = 'Dispositivos';
  readonly myDevices: string = 'Meus dispositivos';
  readonly availableDevices: string = 'Dispositivos disponíveis';
  readonly noDevicesFound: string = 'Nenhum dispositivo encontrado';
  readonly noDevices: string = 'Nenhum dispositivo';
  readonly tapToRescan: string = 'Toque para buscar novamente';
  readonly unnamedDevice: string = 'Dispositivo sem nome';
  readonly connect: string = 'Conectar';
  readonly connecting: string = 'Conectando';
  readonly cancelConnection: string = 'Cancelar conexão';
  readonly connectionFailedRetry: string = 'Falha na conexão, tente novamente';
  readonly scanFailed: string = 'Falha ao procurar dispositivos';
  readonly bluetoothOffTitle: string = 'Bluetooth desligado';
  readonly bluetoothOffMessage: string = 'Ative o Bluetooth para procurar dispositivos';
  /**
   * A getter rather than a field, so both permission dialogs keep one title. It reads its source
   * on each access; a field initialiser in this position would run before
   * `permissionPermanentlyDeniedTitle` is assigned further down and would pick up undefined. Only
   * the messages differ: one explains why the permission is needed, the other sends the user to
   * the system settings.
   */
  get permissionRequiredTitle(): string {
    return this.permissionPermanentlyDeniedTitle;
  }
  readonly permissionRequiredMessage: string = 'O app precisa da permissão de Bluetooth para procurar dispositivos e se conectar a eles';
  readonly permissionPermanentlyDeniedTitle: string = 'Permissão de Bluetooth necessária';
  readonly permissionPermanentlyDeniedMessage: string = 'Ative a permissão de Bluetooth nas Configurações para usar este app';
  readonly deviceDisconnected: string = 'Dispositivo desconectado';
  /**
   * The line breaks and bullet characters belong to the string itself, so the list layout depends
   * on a view that keeps newlines. Keep the `\n\n` pairs around the list when rewording, or the
   * causes run into the sentences before and after them.
   */
  readonly deviceDisconnectedMessage: string = 'A conexão com o dispositivo foi perdida. Possíveis motivos:\n\n• O dispositivo está reiniciando (após uma atualização OTA)\n• O dispositivo está fora do alcance do Bluetooth\n• O dispositivo foi desligado\n• A conexão está instável\n\nVolte à lista de dispositivos para reconectar.';
  readonly returnToDeviceList: string = 'Voltar à lista de dispositivos';
  readonly unbind: string = 'Desvincular';
  readonly unbindFailed: string = 'Falha ao desvincular';
  /**
   * Adds no "v" before the version: '1.4.0' gives "Atualizar 1.4.0", and 'v1.4.0' would show the
   * letter as well.
   */
  updateAvailableWithVersion(version: string): string {
    return `Atualizar ${version}`;
  }

  // ---- Dashboard, charging points and supply current
  readonly chargers: string = 'Carregadores';
  readonly noChargers: string = 'Nenhum carregador adicionado';
  readonly noChargersHint: string = 'Toque no botão acima para procurar e adicionar carregadores próximos';
  readonly searchNearbyChargers: string = 'Procurar carregadores próximos';
  /**
   * Prints the index as given and adds nothing to it, so a caller holding a zero-based position
   * must add one first: 0 would read "Carregador 0", 1 reads "Carregador 1".
   */
  pileIndexed(index: number): string {
    return `Carregador ${index}`;
  }
  /**
   * Compact form of `pileIndexed`. Both need the same numbering base, or the same charger would
   * appear under two numbers: 2 gives "P2" here and "Carregador 2" there.
   */
  pileShortIndexed(index: number): string {
    return `P${index}`;
  }
  readonly currentLabel: string = 'Corrente';
  readonly loadShort: string = 'Carga';
  readonly inflowShort: string = 'Rede';
  /**
   * The status keys from here to `statusUnavailable` follow the charge point states of OCPP. The
   * class holds only the words; choosing the field that fits a reported state is left to the
   * caller.
   */
  readonly statusAvailable: string = 'Disponível';
  readonly statusPreparing: string = 'Preparando';
  readonly statusCharging: string = 'Carregando';
  /**
   * "VE" is the Portuguese abbreviation for electric vehicle, while "EVSE" in the next text stays
   * as the technical term. The bracket is what tells the user which side paused the charge: the
   * car here, the charging equipment there.
   */
  readonly statusSuspendedEv: string = 'Suspenso (VE)';
  readonly statusSuspendedEvse: string = 'Suspenso (EVSE)';
  readonly statusFinishing: string = 'Finalizando';
  readonly statusFaulted: string = 'Com falha';
  readonly statusUnavailable: string = 'Indisponível';
  readonly deviceOfflineMessage: string = 'Este dispositivo está off-line';
  readonly deviceReturnedError: string = 'O dispositivo retornou um erro';
  readonly subscribeDataStreamFailed: string = 'Falha ao assinar o fluxo de dados';
  readonly delete: string = 'Excluir';
  readonly deleteCharger: string = 'Excluir carregador';
  readonly confirmDeleteCharger: string = 'Tem certeza de que deseja excluir este carregador?';
  readonly deletingCharger: string = 'Excluindo carregador...';
  readonly deleteFailed: string = 'Falha ao excluir';
  /**
   * "Há um carregador carregando" opens each of the texts that refuse an action during a charge,
   * and the ending names the action: deleting here, then changing the input current, changing the
   * margin, adding a charger and updating. A new blocked action needs its own sentence rather than
   * a reuse of one of these.
   */
  readonly cannotDeleteWhileCharging: string = 'Há um carregador carregando. Pare o carregamento antes de excluir';
  readonly disconnect: string = 'Desconectar';
  readonly disconnectTitle: string = 'Desconectar';
  readonly confirmDisconnect: string = 'Tem certeza de que deseja se desconectar do dispositivo?';
  readonly exit: string = 'Sair';
  readonly exitDevice: string = 'Sair do dispositivo';
  readonly exitDeviceMessage: string = 'Ao sair, o dispositivo será desconectado';
  readonly inflowCurrentThreshold: string = 'Limite de corrente de entrada';
  readonly inflowCurrentWarning: string = 'Defina de acordo com a corrente do disjuntor. Uma corrente excessiva pode causar o desarme';
  /**
   * Puts the chosen value into the question, so the user confirms a concrete number: 32 gives
   * "Definir como 32A?". The unit is added here, so the argument is a bare number in amperes.
   * `inflowCurrentConfirmMessage` carries the matching warning about the breaker.
   */
  inflowCurrentConfirmTitle(amperes: number): string {
    return `Definir como ${amperes}A?`;
  }
  readonly inflowCurrentConfirmMessage: string = 'Defina de acordo com o disjuntor. Um valor alto demais pode causar o desarme';
  readonly cannotChangeInflowWhileCharging: string = 'Há um carregador carregando. Pare o carregamento antes de alterar a corrente de entrada';
  readonly deviceOfflineCannotModifyInflow: string = 'O dispositivo está off-line. Não é possível alterar a corrente de entrada.';
  readonly safetyMargin: string = 'Margem de segurança';
  readonly safetyMarginDialogTitle: string = 'Definir margem de segurança';
  /**
   * Only the upper bound varies; the lower bound 0 is fixed in the text. With max 10 it reads
   * "Permitido: 0–10A". Nothing is checked here, so the caller must pass the same maximum that it
   * enforces on the input.
   */
  safetyMarginRangeHint(max: number): string {
    return `Permitido: 0–${max}A`;
  }
  /**
   * Tells the user that the margin must be a whole number and that both ends count: with max 10,
   * the values 0 and 10 are accepted by this wording. Pass the same max as to
   * `safetyMarginRangeHint`, otherwise the hint and the error contradict each other.
   */
  safetyMarginRangeError(max: number): string {
    return `Insira um número inteiro entre 0 e ${max}`;
  }
  /**
   * Does no subtraction: the argument must already be the limit that results once the margin is
   * applied. Passing the margin or the unreduced threshold would compile just as well, since all
   * of them are plain numbers.
   */
  safetyMarginEffectiveHint(limitAmperes: number): string {
    return `Limite real: ${limitAmperes}A`;
  }
  /**
   * Takes the margin after the adjustment, not the value the user had before. If a margin of 8 was
   * lowered to 5, pass 5 to get "A margem de segurança foi ajustada automaticamente para 5A".
   */
  safetyMarginAutoClamped(marginAmperes: number): string {
    return `A margem de segurança foi ajustada automaticamente para ${marginAmperes}A`;
  }
  readonly safetyMarginSetFailed: string = 'Falha ao definir. Verifique se o firmware do dispositivo suporta margem de segurança';
  readonly cannotChangeSafetyMarginWhileCharging: string = 'Há um carregador carregando. Pare o carregamento antes de alterar a margem de segurança';
  readonly deviceOfflineCannotModifySafetyMargin: string = 'O dispositivo está off-line. Não é possível alterar a margem de segurança.';

  // ---- Starting, following and stopping a charge
  readonly startCharging: string = 'Iniciar carregamento';
  readonly startingCharging: string = 'Iniciando carregamento...';
  readonly startChargingFailed: string = 'Falha ao iniciar o carregamento';
  readonly startChargingFailedRetry: string = 'Falha ao iniciar o carregamento, tente novamente';
  readonly currentlyNotCharging: string = 'Não está carregando';
  /**
   * Tells the user that the charge is over but the plug is still in, so it asks for the plug to be
   * removed. It differs from `gunConnected`, which reports only the connection and says nothing
   * about a finished charge.
   */
  readonly chargingFinishedGunConnected: string = 'Carregamento concluído, desconecte a pistola';
  readonly gunConnected: string = 'Pistola de carregamento conectada';
  readonly gunDisconnected: string = 'Pistola de carregamento desconectada';
  readonly gunStatusUnknown: string = 'Estado da pistola de carregamento desconhecido';
  readonly macAddressEmpty: string = 'O endereço MAC está vazio';
  readonly energyCharged: string = 'Energia carregada';
  readonly chargingDuration: string = 'Duração do carregamento';
  readonly endCharging: string = 'Encerrar carregamento';
  readonly chargingCurrentTitle: string = 'Corrente de carregamento';
  readonly meterCurrentTitle: string = 'Corrente total da residência';
  readonly stop: string = 'Parar';
  readonly stopChargingTitle: string = 'Parar carregamento';
  readonly confirmStopCharging: string = 'Tem certeza de que deseja parar o carregamento?';
  readonly stoppingCharging: string = 'Parando carregamento...';
  readonly stopChargingError: string = 'Falha ao parar o carregamento';
  readonly stopChargingFailedRetry: string = 'Falha ao parar o carregamento, tente novamente';
  readonly otherAppChargingHint: string = 'O carregamento é controlado por outro app, encerre o carregamento nesse app';
  readonly plcModeHint: string = 'Se não houver resposta, vá ao app Voltiq e selecione o modo PLC';

  // ---- Charger finder
  readonly searchChargers: string = 'Procurar carregadores';
  readonly searchingNearbyChargers: string = 'Procurando carregadores próximos...';
  readonly searchCompleteFoundDevices: string = 'Busca concluída, foram encontrados os seguintes dispositivos';
  readonly foundFollowingChargers: string = 'Foram encontrados os seguintes carregadores';
  readonly noChargersFound: string = 'Nenhum carregador encontrado';
  readonly searchFailed: string = 'Falha na busca';
  readonly ensureChargerPowerOn: string = 'Verifique se o carregador está ligado';
  readonly ensurePowerOn: string = 'Verifique se a alimentação está ligada';
  /**
   * Template conversion ignores the locale: the sign is kept and a fraction is printed with a
   * point, so -3 gives "SNR: -3dB" and 12.5 gives "SNR: 12.5dB". Any rounding has to happen before
   * the call.
   */
  snrLabel(snrDb: number): string {
    return `SNR: ${snrDb}dB`;
  }
  attenLabel(attenuationDb: number): string {
    return `Atenuação: ${attenuationDb}dB`;
  }
  /**
   * These three grades, normal, mild and severe, are words without thresholds. Deciding which
   * grade a measured value belongs to happens outside this class.
   */
  readonly statusNormal: string = 'Normal';
  readonly statusMild: string = 'Leve';
  readonly statusSevere: string = 'Grave';
  readonly add: string = 'Adicionar';
  readonly added: string = 'Adicionado';
  readonly addingCharger: string = 'Adicionando carregador...';
  readonly addFailed: string = 'Falha ao adicionar';
  readonly chargerLimitReached: string = 'Limite de carregadores atingido';
  /**
   * The maximum of 2 is written into the sentence, so raising the limit elsewhere leaves this text
   * behind unless it is edited too.
   */
  readonly chargerLimitMessage: string = 'São permitidos no máximo 2 carregadores. Remova primeiro os carregadores existentes.';
  readonly cannotAddWhileCharging: string = 'Há um carregador carregando. Pare o carregamento antes de adicionar';
  readonly noSerialNumberError: string = 'Não foi possível obter o número de série e as informações do carregador. Tente novamente ou reinsira o módulo PLC no carregador';
  readonly gotIt: string = 'Entendi';

  // ---- Charge records, records tab and month picker
  readonly records: string = 'Registros';
  readonly chargingRecord: string = 'Registro de carregamento';
  /**
   * Both senses of the ambiguous word meet here: "Carregando" is loading and "carregamento" is the
   * charge, so the text means "loading charging record".
   */
  readonly loadingChargingRecord: string = 'Carregando registro de carregamento...';
  readonly charger: string = 'Carregador';
  readonly startTime: string = 'Hora de início';
  readonly endTime: string = 'Hora de término';
  readonly duration: string = 'Duração';
  readonly energyAmount: string = 'Energia';
  /**
   * Bare unit abbreviations without a number or spacing. The caller composes the duration and
   * decides on the gaps, for instance 1, `hour`, 20 and `minute` for an hour and twenty minutes.
   */
  readonly hour: string = 'h';
  readonly minute: string = 'min';
  readonly second: string = 's';
  readonly chargingSessions: string = 'Sessões de carregamento';
  readonly totalEnergyKwh: string = 'Energia total (KWH)';
  readonly noRecords: string = 'Nenhum registro de carregamento';
  readonly selectDate: string = 'Selecionar data';
  readonly year: string = '';
  readonly month: string = '';
  readonly done: string = 'Concluído';
  /**
   * The twelve months are separate fields, not an array, so a caller has to map a month number to
   * a field itself. The capital initials suit a label standing alone; inside a sentence Portuguese
   * writes month names in lower case.
   */
  readonly january: string = 'Janeiro';
  readonly february: string = 'Fevereiro';
  readonly march: string = 'Março';
  readonly april: string = 'Abril';
  readonly may: string = 'Maio';
  readonly june: string = 'Junho';
  readonly july: string = 'Julho';
  readonly august: string = 'Agosto';
  readonly september: string = 'Setembro';
  readonly october: string = 'Outubro';
  readonly november: string = 'Novembro';
  readonly december: string = 'Dezembro';

  // ---- Firmware
  readonly otaUpgrade: string = 'Atualização OTA';
  readonly newVersionFound: string = 'Nova versão disponível';
  readonly currentVersionLabel: string = 'Versão atual';
  readonly latestVersionLabel: string = 'Versão mais recente';
  readonly releaseNotes: string = 'Notas da versão';
  readonly upgradeNow: string = 'Atualizar agora';
  readonly later: string = 'Mais tarde';
  readonly deviceOfflineCannotUpgradeFirmware: string = 'O dispositivo está off-line. Não é possível atualizar o firmware.';
  /**
   * Follows `currentVersionLabel`, so changing that field changes this label as well.
   */
  get firmwareVersionLabel(): string {
    return this.currentVersionLabel;
  }
  /**
   * Accepts any value and converts it with `String`, so a missing version does not throw but
   * appears as the word "undefined" or "null". The prefix is written out again here instead of
   * being read from `currentVersionLabel`; a new wording has to be entered in both places.
   */
  currentVersionWithValue(version: unknown): string {
    return `Versão atual: ${String(version)}`;
  }
  alreadyLatestVersion(version: unknown): string {
    return `Você já está na última versão ${String(version)}`;
  }
  /**
   * Unlike `currentVersionWithValue`, this requires a string, so the compiler makes callers deal
   * with a missing version first under strict null checks. '2.1.0' gives "Nova versão disponível:
   * 2.1.0".
   */
  newVersionFoundWithVersion(version: string): string {
    return `Nova versão disponível: ${version}`;
  }
  readonly fetchFailed: string = 'Falha ao obter os dados';
  readonly parseFailed: string = 'Falha ao analisar os dados';
  readonly otaCheckUpdateFailed: string = 'Não foi possível verificar atualizações';
  /**
   * Echoes the rejected text back, so the user or a support report shows what could not be read as
   * a version: 'abc' gives "Formato de versão inválido: abc".
   */
  otaInvalidVersionFormat(version: string): string {
    return `Formato de versão inválido: ${version}`;
  }
  readonly noDeviceSelected: string = 'Nenhum dispositivo selecionado';
  readonly selectFirmwareFile: string = 'Selecionar arquivo de firmware';
  readonly selectFromStorage: string = 'Selecione o arquivo de firmware no armazenamento do dispositivo';
  readonly tapToSelectFile: string = 'Toque para selecionar um arquivo';
  /**
   * The colon is part of the text because a file name is meant to follow it. The caller must not
   * add a second one.
   */
  readonly selectedFile: string = 'Selecionado:';
  readonly selectFileFailed: string = 'Falha ao selecionar o arquivo';
  readonly cannotReadFileData: string = 'Não foi possível ler os dados do arquivo';
  readonly invalidFileData: string = 'Dados de arquivo inválidos';
  /**
   * Spells out the expected file name pattern, with X.Y.Z in place of the version numbers. The
   * text does not take part in any check, so it must be kept in step with the check it explains.
   */
  readonly invalidFilenameFormat: string = 'Formato de nome de arquivo inválido, deve ser: Q9Dozi-X.Y.Z.bin';
  readonly cannotOtaWhileCharging: string = 'Há um carregador carregando, encerre o carregamento antes de atualizar';
  readonly startUpgrade: string = 'Iniciar atualização';
  readonly preparingUpgrade: string = 'Preparando atualização...';
  readonly upgrading: string = 'Atualizando';
  readonly doNotPowerOff: string = 'Não desligue nem desconecte o dispositivo';
  readonly sendingStartFrame: string = 'Enviando frame inicial...';
  readonly sendingDataPacket: string = 'Enviando pacote de dados';
  readonly sendingEndFrame: string = 'Enviando frame final...';
  /**
   * Names the packet whose acknowledgement did not arrive: 37 gives "Tempo limite de ACK (pacote
   * #37)". The end frame has no packet number, which is why it has the fixed text
   * `otaEndFrameAckTimeout` instead.
   */
  ackTimeout(packetNumber: number): string {
    return `Tempo limite de ACK (pacote #${packetNumber})`;
  }
  readonly otaEndFrameAckTimeout: string = 'Tempo limite de ACK (quadro final)';
  /**
   * Includes the MTU value so that a report shows how small the link was: 23 ends the sentence
   * with "(MTU 23)". The comparison with the size needed is made by the caller.
   */
  otaMtuTooSmall(mtu: number): string {
    return `A ligação Bluetooth não consegue transportar quadros de firmware (MTU ${mtu})`;
  }
  /**
   * Takes the code and its description as two arguments because this class holds no table from
   * codes to texts; the caller looks up the description. With 9 and 'Erro desconhecido' the result
   * is "Frame inicial rejeitado, erro: 9 (Erro desconhecido)".
   */
  startFrameRejected(errorCode: number, errorDescription: string): string {
    return `Frame inicial rejeitado, erro: ${errorCode} (${errorDescription})`;
  }
  /**
   * Mind the order of the two leading numbers: packet first, error code second. Swapping them
   * compiles but misleads; 12 and 9 must read "Pacote de dados #12 rejeitado, erro: 9" followed by
   * the description in brackets.
   */
  dataPacketRejected(packetNumber: number, errorCode: number, errorDescription: string): string {
    return `Pacote de dados #${packetNumber} rejeitado, erro: ${errorCode} (${errorDescription})`;
  }
  endFrameRejected(errorCode: number, errorDescription: string): string {
    return `Frame final rejeitado, erro: ${errorCode} (${errorDescription})`;
  }
  readonly errorSuccess: string = 'Sucesso';
  readonly errorCrcFailed: string = 'Falha na verificação CRC';
  readonly errorPacketIdWrong: string = 'Erro no ID do pacote';
  readonly errorSizeMismatch: string = 'Tamanho incompatível';
  readonly errorFlashWriteFailed: string = 'Falha na gravação da memória flash';
  readonly errorFrameFormatWrong: string = 'Erro no formato do frame';
  readonly errorStateWrong: string = 'Erro de estado';
  readonly errorVerificationFailed: string = 'Falha na verificação';
  readonly errorUnknown: string = 'Erro desconhecido';
  readonly deviceWillRestart: string = 'O dispositivo será reiniciado...';
  readonly upgradeSuccess: string = 'Atualização concluída!';
  readonly upgradeFailed: string = 'Falha na atualização';
  readonly otaFetchingDownloadUrl: string = 'Obtendo a URL de download...';
  readonly otaServerNoDownloadUrl: string = 'O servidor não retornou a URL de download';
  readonly otaDownloadingFirmware: string = 'Baixando firmware...';
  /**
   * The percentage arrives as a string, so rounding and decimals are settled by the caller, and
   * the "%" is added here: pass '42', not '42%', to get "Baixando firmware 42%".
   */
  otaDownloadingFirmwareWithPercent(percent: string): string {
    return `Baixando firmware ${percent}%`;
  }
  readonly otaTriggeringCommand: string = 'Enviando comando de atualização...';
  readonly otaTaskDispatched: string = 'Tarefa de atualização enviada, aguardando o dispositivo...';
  readonly otaOutcomeUnknownTitle: string = 'Resultado da atualização desconhecido';
  /**
   * Covers the case where neither success nor failure is known. The wording avoids both claims and
   * points the user to the gateway version as the way to find out, so it should not be replaced
   * with `otaStatusFailed`.
   */
  readonly otaOutcomeUnknown: string =
    'A nuvem não informou sobre a tarefa de atualização. Ela pode ainda estar em andamento; a versão do gateway mostrará se terminou.';
  readonly otaStatusPending: string = 'Aguardando o dispositivo...';
  readonly otaStatusDownloading: string = 'O dispositivo está baixando o firmware...';
  readonly otaStatusInstalling: string = 'O dispositivo está instalando o firmware...';
  readonly otaStatusCompleted: string = 'Atualização concluída';
  readonly otaStatusFailed: string = 'A atualização falhou';

  // ---- Wi-Fi and OCPP configuration
  readonly readingDeviceConfig: string = 'Lendo a configuração do dispositivo...';
  readonly sendConfig: string = 'Enviar configuração';
  readonly configSending: string = 'Enviando configuração...';
  readonly configSaved: string = 'Configuração salva';
  readonly wifiConfigTitle: string = 'Configuração de WiFi';
  readonly wifiList: string = 'Lista de redes WiFi';
  readonly scanWifi: string = 'Procurar redes WiFi';
  readonly scanningWifi: string = 'Procurando...';
  readonly wifiManualInput: string = 'Inserção manual';
  readonly wifiName: string = 'Nome da rede WiFi';
  readonly enterWifiName: string = 'Insira o nome da rede WiFi';
  readonly wifiPassword: string = 'Senha do WiFi';
  readonly enterWifiPassword: string = 'Insira a senha do WiFi';
  readonly wifiOnly24GHz: string = 'Somente WiFi de 2,4GHz é compatível';
  readonly wifiConnecting: string = 'Conectando ao WiFi, aguarde...';
  /**
   * Names the network being joined: 'Casa' gives "Conectando a Casa...". Where the network name is
   * not at hand, the fixed `wifiConnecting` text says the same without it.
   */
  wifiConnectingHint(ssid: string): string {
    return `Conectando a ${ssid}...`;
  }
  readonly wifiConnected: string = 'WiFi conectado';
  /**
   * The sentence says that the network is saved, not that it is disconnected: 'Casa' gives "Salvo:
   * Casa". The missing connection is explained by `wifiDisconnectedSubtitle`, so showing this line
   * alone would hide that state.
   */
  wifiDisconnectedHint(ssid: string): string {
    return `Salvo: ${ssid}`;
  }
  readonly wifiDisconnectedSubtitle: string = 'Não conectado. Verifique o roteador ou refaça a configuração.';
  readonly wifiNotConfiguredHint: string = 'Nenhuma rede WiFi configurada ainda';
  readonly wifiConnectionTimeout: string = 'A conexão WiFi expirou. Verifique a senha ou a intensidade do sinal.';
  /**
   * Feminine because it describes "rede" (network), whereas the OCPP states below are masculine.
   * Sharing one word between such fields would break the agreement.
   */
  readonly wifiSecurityOpen: string = 'Aberta';
  readonly ocppConfigTitle: string = 'Configuração de OCPP';
  readonly ocppConnectionStatus: string = 'Status da conexão';
  readonly ocppConnected: string = 'Conectado';
  readonly ocppDisconnected: string = 'Desconectado';
  readonly ocppHost: string = 'Endereço do servidor';
  readonly selectOcppHost: string = 'Selecionar endereço do servidor';
  readonly pleaseEnterHost: string = 'Insira o endereço do servidor';
  readonly ocppPort: string = 'Porta';
  readonly pleaseEnterPort: string = 'Insira a porta';
  /**
   * The range in the text includes both ends, 1 and 65535; port 0 is excluded.
   */
  readonly invalidPort: string = 'A porta deve ser um número entre 1 e 65535';
  readonly invalidHost: string = 'Insira apenas um nome de host ou um endereço IP, sem esquema (como wss://), caminho ou espaços';

  // ---- Binding and bind notifications
  readonly searchNearbyDevices: string = 'Procurar dispositivos próximos';
  readonly searchingNearbyDevices: string = 'Procurando dispositivos próximos...';
  readonly searchAgain: string = 'Procurar novamente';
  readonly noDeviceNearby: string = 'Nenhum dispositivo próximo encontrado';
  readonly confirmBindDevice: string = 'Confirmar vinculação do dispositivo';
  /**
   * Shows the serial number before binding so the user can compare it with the device at hand:
   * 'SN123' gives "Vincular dispositivo SN123 à nuvem?".
   */
  confirmBindDeviceMessage(deviceSn: string): string {
    return `Vincular dispositivo ${deviceSn} à nuvem?`;
  }
  readonly bindSuccess: string = 'Dispositivo vinculado com sucesso';
  readonly bindFailed: string = 'Falha na vinculação';
  readonly bindWaitingTitle: string = 'Aguardando autorização';
  readonly bindWaitingBody: string = 'Aguarde o proprietário do dispositivo aprovar no dispositivo dele';
  readonly bindEnterCodeTitle: string = 'Insira o código de autorização';
  /**
   * Read by the person asking for access. The owner sees `bindShareCodeBody` instead; both
   * sentences state six digits, so a different code length has to be changed in both.
   */
  readonly bindEnterCodeBody: string = 'Peça ao proprietário do dispositivo o código de 6 dígitos';
  readonly bindExpiredMessage: string = 'A solicitação de vinculação expirou, tente novamente';
  readonly bindRejectedMessage: string = 'Sua solicitação de vinculação foi recusada';
  readonly bindRequestTitle: string = 'Solicitação de vinculação do Q9 Dozi';
  /**
   * Both values may be of any type and are converted with `String`, so an absent name shows up as
   * "null" or "undefined" in the sentence. A caller that wants a friendlier fallback must
   * substitute it beforehand. The requester comes first, the device second.
   */
  bindRequestBody(requesterName: unknown, deviceSn: unknown): string {
    return `${String(requesterName)} quer vincular seu Q9 Dozi ${String(deviceSn)}`;
  }
  readonly bindAllow: string = 'Permitir';
  readonly bindDeny: string = 'Não permitir';
  readonly bindApprovedTitle: string = 'Aprovado';
  readonly bindShareCodeTitle: string = 'Compartilhar com o solicitante';
  readonly bindShareCodeBody: string = 'Informe ao solicitante o código de 6 dígitos abaixo.\nO código expira em 2 minutos.';
  readonly bindCodeFetchFailed: string = 'Não foi possível obter o código de autorização, peça ao proprietário para tentar novamente';
  /**
   * Shares the word of `done`, so rewording that button also rewords this one.
   */
  get bindCodeCloseButton(): string {
    return this.done;
  }
  readonly notificationPermissionTitle: string = 'Ativar notificações';
  readonly notificationPermissionMessage: string = 'As notificações são necessárias para receber em segundo plano as solicitações de autorização de vinculação de dispositivos. Permita as notificações nas Configurações';

  // ---- Error messages of cloud calls and the network
  readonly errorUnauthorized: string = 'A sessão expirou. Entre novamente.';
  readonly errorForbidden: string = 'Você não tem permissão para acessar este recurso.';
  readonly errorNotFound: string = 'Recurso solicitado não encontrado';
  readonly errorConflict: string = 'Conflito na operação, tente novamente mais tarde';
  readonly errorServerError: string = 'O servidor está ocupado. Tente novamente mais tarde.';
  readonly errorConnectionTimeout: string = 'A conexão expirou, verifique sua rede';
  readonly errorNetworkConnectionFailed: string = 'Falha na conexão de rede. Verifique suas configurações.';
  readonly errorNetworkException: string = 'Erro de rede, tente novamente mais tarde';
  readonly errorRequestCancelled: string = 'Solicitação cancelada';
  readonly errorRequestFailed: string = 'Falha na solicitação, tente novamente mais tarde';
  /**
   * Nearly the same as `errorRequestFailed`; only the punctuation and capital differ. They are
   * independent fields, so a change to one does not reach the other.
   */
  readonly errorRequestFailedRetry: string = 'Falha na solicitação. Tente novamente mais tarde.';
  readonly errorOperationFailed: string = 'Falha na operação, tente novamente mais tarde';
  readonly screenNotAvailable: string = 'Esta tela não está disponível nesta versão do app.';
  readonly screenNotAvailableTitle: string = 'Indisponível';
  /**
   * "Atualizar" also means "update", and the firmware texts use it in that sense. Here it stands
   * for reloading what is on the screen.
   */
  readonly refresh: string = 'Atualizar';
  readonly errorDeviceNotConnected: string = 'Dispositivo não conectado. Conecte-o novamente.';
  readonly errorBluetoothOff: string = 'Ative o Bluetooth primeiro';
  readonly errorBluetoothPermissionDenied: string = 'Permissão de Bluetooth negada';
  readonly errorCheckUpdateFailed: string = 'Falha ao verificar atualizações';
  readonly errorGetFirmwareUrlFailed: string = 'Falha ao obter a URL de download do firmware';
  readonly networkUnavailableTitle: string = 'Rede indisponível';
  readonly networkUnavailableMessage: string = 'Verifique sua conexão de rede ou permita o acesso à rede para o app nas Configurações';
}

/**
 * Each array entry is one line of the finished text, and `join` puts a newline between entries but
 * none after the last. The opening note says that the Chinese or English text is the legally
 * complete one, so this summary has to follow changes made there. The section numbers are typed by
 * hand and need renumbering when a paragraph is inserted.
 */
const PRIVACY_POLICY_PT = [
  'Política de privacidade do Q9Dozi',
  '',
  'Observação: este texto é uma tradução resumida. A versão legal completa desta política é o texto em chinês ou em inglês.',
  '',
  '1. Quem somos',
  '',
  '1.1 O Q9Dozi (o "Serviço") é o app móvel do gateway de carregamento Q9 Dozi. Com ele, você se conecta ao seu carregador por Bluetooth ou pela nuvem, vê o status dele, inicia e para o carregamento, gerencia os pontos de carregamento, consulta os registros de carregamento e atualiza o firmware.',
  '1.2 O Serviço é prestado pela Norvane Technology Co.,Ltd ("nós"), controladora dos seus dados pessoais. Endereço registrado: Building 3, No. 8 Science Park Road, Hangzhou, Zhejiang Province, China.',
  '',
  '2. Como coletamos e usamos dados pessoais',
  '',
  '2.1 Seguimos os princípios de legalidade, legitimidade, necessidade e boa-fé, e coletamos apenas os dados de que cada função precisa.',
  '2.2 Modo Bluetooth (serviço básico): você não precisa de uma conta. O app se comunica diretamente com o seu carregador por Bluetooth, e os registros de carregamento ficam apenas no seu celular, sem envio para a nuvem.',
  '2.3 Modo nuvem (serviço completo): para se cadastrar e entrar, você usa seu e-mail, seu nome e uma senha. Para que você gerencie seus carregadores remotamente, tratamos o número de série, a versão do firmware, o status de conexão, os registros de carregamento e a configuração de cada um. Para proteger sua conta, a nuvem registra suas operações (registros de auditoria) e tratamos dados de controle de riscos, como horário de login, endereço IP, modelo do aparelho e informações de rede.',
  '2.4 Permissões: Bluetooth, para procurar o seu carregador e se conectar a ele; localização, exigida pelo sistema para a busca Bluetooth e enviada ao vincular um carregador no modo nuvem; notificações, para avisar sobre solicitações de vinculação; arquivos, apenas quando você escolhe um arquivo de firmware. Cada permissão é solicitada somente quando você usa a função correspondente.',
  '2.5 Não vendemos seus dados pessoais. Usamos o SDK de notificações push JPush para entregar os avisos de solicitações de vinculação.',
  '',
  '3. Como protegemos os dados pessoais',
  '',
  '3.1 Os dados são transmitidos por conexões criptografadas, e o token de login fica no armazenamento criptografado do seu celular.',
  '3.2 O acesso aos dados pessoais é restrito a funcionários autorizados. Os dados do modo nuvem ficam em nossos servidores em Singapura e são mantidos apenas pelo tempo necessário.',
  '',
  '4. Seus direitos',
  '',
  '4.1 Você pode acessar, corrigir e excluir seus dados pessoais, e revogar seu consentimento desativando permissões ou saindo da conta.',
  '4.2 Você pode desvincular seus carregadores a qualquer momento e solicitar o encerramento da sua conta. Também pode usar o modo Bluetooth sem criar uma conta.',
  '',
  '5. Como falar conosco',
  '',
  '5.1 Se você tiver dúvidas, comentários ou reclamações sobre esta política ou sobre seus dados pessoais, entre em contato com a Norvane Technology Co.,Ltd no endereço registrado acima.',
  '5.2 Responderemos em até 15 dias úteis.',
].join('\n');

/**
 * Must stay below the policy constant, since the constructor reads it. `satisfies` checks the
 * object against the mapped type at compile time yet leaves the constant typed as
 * `AppLocalizationsPt`. It complements `implements`, which reports missing or mismatched members
 * but accepts additional ones. The module is evaluated once, so importers share this instance.
 */
export const appLocalizationsPt = new AppLocalizationsPt() satisfies ExactLocalizations<AppLocalizationsPt>;
