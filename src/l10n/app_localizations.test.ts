/*
 * Pins how locale tags are parsed, matched and printed, and then the texts of the five languages.
 * Tags mostly go through `parseLocaleTag` before a locale is resolved or its texts are looked up;
 * resolution falls back to Simplified Chinese, while lookup throws for an unknown language. The
 * text checks take the English object as their reference: the key lists are gathered from it, and
 * each language's members are read by name against them. The order of `LANGS` ties a language to
 * its column in the tables of expected texts, so the two must change together.
 */
import { describe, expect, it } from 'vitest';
import {
  SUPPORTED_LOCALES,
  isSupportedLocale,
  languageTagFor,
  lookupAppLocalizations,
  parseLocaleTag,
  resolveLocale,
  type AppLocale,
  type AppLocalizations,
} from './app_localizations';
import { AppLocalizationsEn, appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsEs } from './app_localizations_es';
import { appLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsZh, appLocalizationsZh } from './app_localizations_zh';
import { AppLocalizationsZhHant, appLocalizationsZhHant } from './app_localizations_zh_hant';

/**
 * These are keys of this test's tables, not language tags: 'zhHant' here stands beside the tag
 * 'zh-Hant' in the locale tests.
 */
type Lang = 'en' | 'es' | 'pt' | 'zh' | 'zhHant';
/**
 * The position in this list is the index into the five texts of each row in `PARAMETERISED` and
 * `FIXED`. Reordering it without the rows would compare languages with each other's texts.
 */
const LANGS: readonly Lang[] = ['en', 'es', 'pt', 'zh', 'zhHant'];
const BY_LANG: Record<Lang, AppLocalizations> = {
  en: appLocalizationsEn,
  es: appLocalizationsEs,
  pt: appLocalizationsPt,
  zh: appLocalizationsZh,
  zhHant: appLocalizationsZhHant,
};

/** Reads a member by name, as the tables below name them. */
function member(l: AppLocalizations, key: string): unknown {
  return (l as unknown as Record<string, unknown>)[key];
}

/** Every key: the English class's fields plus its prototype's getters and methods. */
const KEYS = [
  ...Object.keys(appLocalizationsEn),
  ...Object.getOwnPropertyNames(AppLocalizationsEn.prototype).filter((name) => name !== 'constructor'),
];
/**
 * Keys whose English value is a string, whether it comes from a field or a getter. Methods drop
 * out here, so the checks over this list do not see the texts that take arguments.
 */
const PLAIN_KEYS = KEYS.filter((key) => typeof member(appLocalizationsEn, key) === 'string');

/**
 * Throws on a tag that does not parse, so a typing mistake in a table shows up as such and is not
 * passed on as null, which `resolveLocale` reads as no held locale.
 */
function locale(tag: string): AppLocale {
  const parsed = parseLocaleTag(tag);
  if (!parsed) throw new Error(`bad tag ${tag}`);
  return parsed;
}

describe('locale resolution', () => {
  // Only the script "Hant" leads to Traditional Chinese; a region alone does not, so 'zh-TW' shows
  // 'zh-Hans'. Unsupported entries in the phone's list are skipped, as in ['fr', 'en'], which
  // shows 'en'. A held locale is different: with 'fr' held the phone's 'en' is not consulted, and
  // the result is 'zh-Hans'.
  it.each([
    // [held, phone's preferred locales, shown]
    [null, ['fr'], 'zh-Hans'],
    [null, ['en'], 'en'],
    [null, ['en-US'], 'en'],
    [null, ['fr', 'en'], 'en'],
    [null, ['de', 'fr'], 'zh-Hans'],
    [null, [], 'zh-Hans'],
    [null, ['zh'], 'zh-Hans'],
    [null, ['zh-Hant'], 'zh-Hant'],
    [null, ['zh-Hant-TW'], 'zh-Hant'],
    [null, ['zh-Hant-HK'], 'zh-Hant'],
    [null, ['zh-TW'], 'zh-Hans'],
    [null, ['zh-HK'], 'zh-Hans'],
    [null, ['zh-CN'], 'zh-Hans'],
    [null, ['zh-Hans'], 'zh-Hans'],
    [null, ['zh-Hans-CN'], 'zh-Hans'],
    // an earlier preferred locale that matches at all wins over a better match later
    [null, ['zh-TW', 'zh-Hant'], 'zh-Hans'],
    [null, ['pt-BR', 'en'], 'pt'],
    [null, ['fr', 'zh-Hant-TW', 'en'], 'zh-Hant'],
    [null, ['es-419'], 'es'],
    // a held locale wins over the phone
    ['zh-Hant', ['en'], 'zh-Hant'],
    ['pt-BR', ['en'], 'pt'],
    ['zh', ['zh-Hant-TW'], 'zh-Hans'],
    ['fr', ['en'], 'zh-Hans'],
  ])('held %s, phone %j shows %s', (held, preferred, shown) => {
    const resolved = resolveLocale(held ? locale(held) : null, preferred.map(locale));
    // `toContain` compares array items by identity, so the result must be one of the list's own
    // objects and not an equal copy.
    expect(SUPPORTED_LOCALES).toContain(resolved);
    // The tag is that of the supported locale, not of the request: 'pt-BR' resolves to 'pt', with
    // the country gone.
    expect(languageTagFor(resolved)).toBe(shown);
  });

  it('offers the five locales in order, Simplified Chinese first', () => {
    expect(SUPPORTED_LOCALES.map(languageTagFor)).toEqual(['zh-Hans', 'zh-Hant', 'en', 'es', 'pt']);
  });
});

describe('parseLocaleTag', () => {
  // Underscores and lower case are accepted and normalised, so 'zh_hant_tw' gives the same parts
  // as 'zh-Hant-TW'. A three-digit region such as 419 counts as a country code, and what follows
  // the country in 'de-DE-u-co-phonebk' is dropped. A tag without a leading language, such as
  // '-US' or '1234', gives null.
  it.each([
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh_hant_tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['pt', { languageCode: 'pt' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['', null],
    ['1234', null],
    ['-US', null],
  ])('%j', (tag, expected) => {
    // `toEqual` ignores keys that are undefined, so a missing script or country may be either
    // absent or undefined.
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});

describe('lookupAppLocalizations', () => {
  // The same rule as in resolution, checked on the class that is picked: 'zh-TW' has no script and
  // gets the Simplified class, while 'zh-Hant-HK' gets the Traditional one.
  it.each([
    ['zh-Hant-HK', AppLocalizationsZhHant],
    ['zh-Hant', AppLocalizationsZhHant],
    ['zh-Hans', AppLocalizationsZh],
    ['zh-TW', AppLocalizationsZh],
    ['zh', AppLocalizationsZh],
    ['en-GB', AppLocalizationsEn],
  ])('%s picks %O', (tag, cls) => {
    const l = lookupAppLocalizations(locale(tag));
    expect(l).toBeInstanceOf(cls);
    // the Traditional class refines the Simplified one, but only "Hant" selects it
    expect(l instanceof AppLocalizationsZhHant).toBe(cls === AppLocalizationsZhHant);
  });

  it.each([
    ['es', appLocalizationsEs],
    ['pt-BR', appLocalizationsPt],
  ])('%s picks its language', (tag, expected) => {
    // Identity is checked, so the lookup must hand out the shared object and not build a new one.
    // The country plays no part: 'pt-BR' gets the Portuguese object.
    expect(lookupAppLocalizations(locale(tag))).toBe(expected);
  });

  it('fails for a language without translations', () => {
    // Unlike `resolveLocale`, the lookup has no fallback language. The pattern is anchored at the
    // start only, so the message may go on after the locale.
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"/,
    );
  });

  it.each([
    ['pt-BR', true],
    ['zh-Hant-TW', true],
    ['de', false],
  ])('isSupportedLocale(%s) is %s', (tag, supported) => {
    // Support goes by language, so 'pt-BR' counts although the list offers plain 'pt'.
    expect(isSupportedLocale(locale(tag))).toBe(supported);
  });
});

/**
 * Each row holds a method name, its arguments and the expected texts in the order of `LANGS`. For
 * example, `dataPacketRejected` is called with 7, 3 and 'CRC', and the Spanish result is the text
 * at index 1. The 'has all 351 keys' test counts the methods separately, so a new method needs
 * both a row here and a higher count there.
 */
const PARAMETERISED: [string, unknown[], [string, string, string, string, string]][] = [
  ['ackTimeout', [12], ['ACK timeout (packet #12)', 'Tiempo de espera de ACK (paquete #12)', 'Tempo limite de ACK (pacote #12)', '等待 ACK 超时 (包#12)', '等待 ACK 超時 (包#12)']],
  [
    'otaMtuTooSmall',
    [185],
    [
      'The Bluetooth link cannot carry firmware frames (MTU 185)',
      'El enlace Bluetooth no puede transportar tramas de firmware (MTU 185)',
      'A ligação Bluetooth não consegue transportar quadros de firmware (MTU 185)',
      '蓝牙连接无法传输固件数据帧 (MTU 185)',
      '藍牙連線無法傳輸韌體資料幀 (MTU 185)',
    ],
  ],
  ['alreadyLatestVersion', ['1.4.2'], ['You are on the latest version 1.4.2', 'Ya tienes la última versión 1.4.2', 'Você já está na última versão 1.4.2', '当前已是最新版本 1.4.2', '當前已是最新版本 1.4.2']],
  ['attenLabel', [35], ['Attenuation: 35dB', 'Atenuación: 35dB', 'Atenuação: 35dB', '衰减值: 35dB', '衰減值: 35dB']],
  ['bindRequestBody', ['Alice', 'Q9A0001'], ['Alice wants to bind your Q9 Dozi Q9A0001', 'Alice quiere vincular tu Q9 Dozi Q9A0001', 'Alice quer vincular seu Q9 Dozi Q9A0001', 'Alice 申请绑定您的 Q9 Dozi Q9A0001', 'Alice 申請綁定您的 Q9 Dozi Q9A0001']],
  ['codeSentTo', ['a@b.co'], ['Code sent to a@b.co', 'Código enviado a a@b.co', 'Código enviado para a@b.co', '验证码已发送至 a@b.co', '驗證碼已發送至 a@b.co']],
  ['confirmBindDeviceMessage', ['Q9A0001'], ['Bind device Q9A0001 to cloud?', '¿Vincular dispositivo Q9A0001 a la nube?', 'Vincular dispositivo Q9A0001 à nuvem?', '确认绑定设备 Q9A0001 到云端？', '確認綁定設備 Q9A0001 到雲端？']],
  ['currentVersionWithValue', [103], ['Current Version: 103', 'Versión actual: 103', 'Versão atual: 103', '当前版本 103', '當前版本 103']],
  ['dataPacketRejected', [7, 3, 'CRC'], ['Data packet #7 rejected, error: 3 (CRC)', 'Paquete de datos #7 rechazado, error: 3 (CRC)', 'Pacote de dados #7 rejeitado, erro: 3 (CRC)', '数据包#7 被拒绝，错误码: 3 (CRC)', '數據包#7 被拒絕，錯誤碼: 3 (CRC)']],
  ['endFrameRejected', [5, 'Size'], ['End frame rejected, error: 5 (Size)', 'Trama final rechazada, error: 5 (Size)', 'Frame final rejeitado, erro: 5 (Size)', '结束帧被拒绝，错误码: 5 (Size)', '結束幀被拒絕，錯誤碼: 5 (Size)']],
  ['inflowCurrentConfirmTitle', [32], ['Set to 32A?', '¿Establecer en 32A?', 'Definir como 32A?', '设置为 32A?', '設置為 32A?']],
  ['newVersionFoundWithVersion', ['1.5.0'], ['New version available: 1.5.0', 'Nueva versión disponible: 1.5.0', 'Nova versão disponível: 1.5.0', '发现新版本 1.5.0', '發現新版本 1.5.0']],
  ['otaDownloadingFirmwareWithPercent', ['42'], ['Downloading firmware 42%', 'Descargando firmware 42%', 'Baixando firmware 42%', '正在下载固件 42%', '正在下載固件 42%']],
  ['otaInvalidVersionFormat', ['v1'], ['Invalid version format: v1', 'Formato de versión no válido: v1', 'Formato de versão inválido: v1', '版本号格式无效: v1', '版本號格式無效: v1']],
  ['pileIndexed', [2], ['Charger 2', 'Cargador 2', 'Carregador 2', '桩 2', '樁 2']],
  ['pileShortIndexed', [2], ['P2', 'P2', 'P2', '桩2', '樁2']],
  ['resendCodeCountdown', [45], ['Resend (45s)', 'Reenviar (45s)', 'Reenviar (45s)', '重新发送 (45s)', '重新發送 (45s)']],
  ['safetyMarginAutoClamped', [4], ['Safety margin auto-adjusted to 4A', 'El margen de seguridad se ajustó automáticamente a 4A', 'A margem de segurança foi ajustada automaticamente para 4A', '安全余量已自动调整为 4A', '安全餘量已自動調整為 4A']],
  ['safetyMarginEffectiveHint', [28], ['Actual limit: 28A', 'Límite real: 28A', 'Limite real: 28A', '实际按 28A 限流', '實際按 28A 限流']],
  ['safetyMarginRangeError', [10], ['Enter an integer between 0 and 10', 'Introduce un número entero entre 0 y 10', 'Insira um número inteiro entre 0 e 10', '请输入 0～10 之间的整数', '請輸入 0～10 之間的整數']],
  ['safetyMarginRangeHint', [10], ['Allowed: 0–10A', 'Permitido: 0–10A', 'Permitido: 0–10A', '可设置 0～10A', '可設定 0～10A']],
  ['snrLabel', [18], ['SNR: 18dB', 'SNR: 18dB', 'SNR: 18dB', '信噪比: 18dB', '信噪比: 18dB']],
  ['startFrameRejected', [1, 'CRC'], ['Start frame rejected, error: 1 (CRC)', 'Trama inicial rechazada, error: 1 (CRC)', 'Frame inicial rejeitado, erro: 1 (CRC)', '开始帧被拒绝，错误码: 1 (CRC)', '開始幀被拒絕，錯誤碼: 1 (CRC)']],
  ['updateAvailableWithVersion', ['1.5.0'], ['Update 1.5.0', 'Actualizar 1.5.0', 'Atualizar 1.5.0', '可升级 1.5.0', '可升級 1.5.0']],
  ['wifiConnectingHint', ['Home'], ['Connecting to Home...', 'Conectando a Home...', 'Conectando a Home...', '正在连接 Home...', '正在連接 Home...']],
  ['wifiDisconnectedHint', ['Home'], ['Saved: Home', 'Guardado: Home', 'Salvo: Home', '已保存：Home', '已保存：Home']],
];

/**
 * Keys whose translation is rightly the same word as in English. They are exempt from the
 * untranslated check below, 'ok' for Portuguese only.
 */
const SHARED_WORDS: Record<'es' | 'pt', string[]> = { es: ['statusNormal'], pt: ['statusNormal', 'ok'] };

/**
 * Expected texts of members that take no arguments, again in the order of `LANGS`. The table also
 * serves as a list of exceptions: where a language's text equals the English one, as 'h' for
 * `hour` in Spanish, the untranslated check skips that key for that language. A row copied from
 * English by mistake would therefore hide a missing translation.
 */
const FIXED: [string, [string, string, string, string, string]][] = [
  ['chargingCurrentTitle', ['Charging Current', 'Corriente de carga', 'Corrente de carregamento', '充电电流', '充電電流']],
  ['meterCurrentTitle', ['Total Home Current', 'Corriente total de la vivienda', 'Corrente total da residência', '入户总电流', '入戶總電流']],
  ['bindRequestTitle', ['Q9 Dozi Bind Request', 'Solicitud de vinculación de Q9 Dozi', 'Solicitação de vinculação do Q9 Dozi', 'Q9 Dozi 绑定请求', 'Q9 Dozi 綁定請求']],
  ['invalidFilenameFormat', ['Invalid filename format, should be: Q9Dozi-X.Y.Z.bin', 'Formato de nombre de archivo no válido, debe ser: Q9Dozi-X.Y.Z.bin', 'Formato de nome de arquivo inválido, deve ser: Q9Dozi-X.Y.Z.bin', '文件名格式错误，应为: Q9Dozi-X.Y.Z.bin', '文件名格式錯誤，應為: Q9Dozi-X.Y.Z.bin']],
  ['plcModeHint', ['If no response, please go to Voltiq app and select PLC mode', 'Si no hay respuesta, ve a la app Voltiq y selecciona modo PLC', 'Se não houver resposta, vá ao app Voltiq e selecione o modo PLC', '如果点击无反应请前往Voltiq app选择模式为plc', '如果點擊無反應請前往Voltiq app選擇模式為plc']],
  ['serverEnvProd', ['Tavoro Cloud (Singapore)', 'Tavoro Cloud (Singapur)', 'Tavoro Cloud (Singapura)', '岚沃云（新加坡）', '岚沃雲（新加坡）']],
  ['simplifiedChinese', ['简体中文', '简体中文', '简体中文', '简体中文', '簡體中文']],
  ['traditionalChinese', ['繁体中文', '繁体中文', '繁体中文', '繁体中文', '繁體中文']],
  ['english', ['English', 'English', 'English', 'English', 'English']],
  ['spanish', ['Spanish', 'Español', 'Español', '西班牙语', '西班牙語']],
  ['portuguese', ['Portuguese', 'Português', 'Português', '葡萄牙语', '葡萄牙語']],
  ['year', ['', '', '', '年', '年']],
  ['month', ['', '', '', '月', '月']],
  ['hour', ['h', 'h', 'h', '小时', '小時']],
  ['minute', ['min', 'min', 'min', '分', '分']],
  ['second', ['s', 's', 's', '秒', '秒']],
  ['otaEndFrameAckTimeout', ['ACK timeout (end frame)', 'Tiempo de espera de ACK (trama final)', 'Tempo limite de ACK (quadro final)', '等待 ACK 超时 (结束帧)', '等待 ACK 超時 (結束幀)']],
  ['wifiSecurityOpen', ['Open', 'Abierta', 'Aberta', '开放', '開放']],
  ['screenNotAvailableTitle', ['Not Available', 'No disponible', 'Indisponível', '页面不可用', '頁面不可用']],
  [
    'invalidHost',
    [
      'Enter only a host name or an IP address, without a scheme (such as wss://), a path or spaces',
      'Introduce solo un nombre de host o una dirección IP, sin esquema (como wss://), ruta ni espacios',
      'Insira apenas um nome de host ou um endereço IP, sem esquema (como wss://), caminho ou espaços',
      '请只输入主机名或 IP 地址，不要包含协议（如 wss://）、路径或空格',
      '請只輸入主機名稱或 IP 位址，不要包含協定（如 wss://）、路徑或空格',
    ],
  ],
];

// The index travels with the language so that the tests inside can pick their column from the
// tables.
describe.each(LANGS.map((lang, index) => [lang, index] as const))('%s texts', (lang, index) => {
  const l = BY_LANG[lang];

  it('has all 351 keys, 26 of them functions', () => {
    // `KEYS` comes from the English class, so this count changes whenever a text is added to or
    // removed from it.
    expect(KEYS).toHaveLength(351);
    // The same type as in English is required, so a missing member or a method replaced by a plain
    // string fails. The key is passed as the message to name the culprit.
    for (const key of KEYS) expect(typeof member(l, key), key).toBe(typeof member(appLocalizationsEn, key));
    expect(KEYS.filter((key) => typeof member(l, key) === 'function')).toHaveLength(26);
  });

  it.each(PARAMETERISED)('%s%j', (key, args, texts) => {
    const build = member(l, key) as (...values: unknown[]) => string;
    // The method was read off its object by name, so `apply` gives it back its `this`, which it
    // needs if it reads other members.
    expect(build.apply(l, args)).toBe(texts[index]);
  });

  it.each(FIXED)('%s', (key, texts) => {
    expect(member(l, key)).toBe(texts[index]);
  });

  it('keeps the aliases on their keys', () => {
    // Each alias is compared with its key in the same language, so changing one text without the
    // other fails.
    expect(l.firmwareVersionLabel).toBe(l.currentVersionLabel);
    expect(l.permissionRequiredTitle).toBe(l.permissionPermanentlyDeniedTitle);
    expect(l.bindCodeCloseButton).toBe(l.done);
  });

  it('writes line breaks as line breaks', () => {
    // Looks for a backslash followed by n or t, which is what remains when an escape sequence is
    // escaped twice and would be shown to the user as two characters.
    for (const key of PLAIN_KEYS) expect(member(l, key), key).not.toMatch(/\\[nt]/);
    expect(l.deviceDisconnectedMessage).toMatch(/\n\n•/);
    expect(l.bindShareCodeBody).toContain('\n');
  });

  it('starts the server address hint with its example word', () => {
    const prefix = { en: 'e.g. ', es: 'p. ej. ', pt: 'ex. ', zh: '例如 ', zhHant: '例如 ' }[lang];
    // After the scheme there must be at least one character and no white space up to the end, so
    // nothing may follow the example address.
    expect(l.serverAddressHint).toMatch(new RegExp(`^${prefix.replace('.', '\\.')}https://\\S+$`));
  });

  // English is left out because each of its texts equals itself.
  it.runIf(lang !== 'en')('leaves no text in English where a translation is due', () => {
    // the only texts that read as in English are those the catalogue keeps so
    const same = new Set(FIXED.filter(([, texts]) => texts[index] === texts[0]).map(([key]) => key));
    // words that Spanish and Portuguese write as English does
    if (lang === 'es' || lang === 'pt') for (const key of SHARED_WORDS[lang]) same.add(key);
    // What is left are keys that read as in English without being exempt. The Spanish `year` is
    // empty as in English and passes through `FIXED`; the Portuguese `ok` passes through
    // `SHARED_WORDS`.
    const untranslated = PLAIN_KEYS.filter(
      (key) => !same.has(key) && member(l, key) === member(appLocalizationsEn, key),
    );
    expect(untranslated).toEqual([]);
  });
});

describe('privacy statement', () => {
  // Picks the section headings: digits, a dot, a space and then text. A point such as "1.1 ..."
  // does not match, because a digit follows its first dot.
  const sections = (text: string) => text.split('\n').filter((line) => /^\d+\. \S/.test(line));

  it.each(['en', 'zh', 'zhHant'] as const)('%s is the full statement in eleven numbered sections', (lang) => {
    const text = BY_LANG[lang].privacyPolicyFullContent;
    // Comparing the numbers themselves, not just their count, also catches a section that is
    // repeated, skipped or out of order.
    expect(sections(text).map((line) => line.split('.')[0])).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'],
    );
    // every section heading stands between blank lines, followed by numbered points
    const lines = text.split('\n');
    for (const heading of sections(text)) {
      // For heading 3 the lines around it must be empty and the line after the gap must begin with
      // "3.1 ". A heading on the very first line would fail, since there is no line before it.
      const at = lines.indexOf(heading);
      expect(lines[at - 1]).toBe('');
      expect(lines[at + 1]).toBe('');
      expect(lines[at + 2]).toMatch(new RegExp(`^${heading.split('.')[0]}\\.1 `));
    }
    expect(text).toContain('Q9Dozi');
  });

  it.each([
    ['es', 'Política de privacidad de Q9Dozi'],
    ['pt', 'Política de privacidade do Q9Dozi'],
  ] as const)('%s is a summary under its title', (lang, title) => {
    const text = BY_LANG[lang].privacyPolicyFullContent;
    expect(text.split('\n')[0]).toBe(title);
    // The summaries have five numbered sections, against eleven in the full statement, so a
    // section added to one form does not carry over to the other by itself.
    expect(sections(text)).toHaveLength(5);
  });
});

describe('Traditional Chinese', () => {
  // Pairs of simplified and traditional forms; neither form is used in the other script.
  const PAIRS = '设設 连連 据據 级級 载載 网網 络絡 务務 码碼 录錄 请請 选選 择擇 时時 间間 电電 桩樁 过過 认認 试試 线線 开開 关關 发發 进進 应應 这這 个個 们們 无無 删刪 态態 断斷 确確 让讓 权權 储儲 扫掃 蓝藍 绑綁 启啟 败敗 动動 护護 隐隱 邮郵 验驗 换換 语語 阅閱 该該 帧幀 错錯 误誤 为為 与與 将將 数數 统統 处處 稳穩 钮鈕 区區 国國 学學 园園 号號 楼樓 门門 问問 题題 见見 诉訴 单單 实實 现現 规規 则則 说說 变變 图圖 传傳 输輸 责責 义義'
    .split(' ')
    .map((pair) => [...pair] as [string, string]);

  // Returns the characters of the other script found in `text`. `script` is the index of the
  // text's own form in a pair, 0 for simplified and 1 for traditional, so `1 - script` selects the
  // opposite form. With script 1, a text containing 设 returns that character, and one with 設 does
  // not.
  function foreign(text: string, script: 0 | 1): string[] {
    return PAIRS.map((pair) => pair[1 - script]).filter((char) => text.includes(char));
  }

  it.each([
    ['zh', appLocalizationsZh, 0],
    ['zhHant', appLocalizationsZhHant, 1],
  ] as const)('%s texts keep to their own script', (_, l, script) => {
    // Keeps the key beside its stray characters, so a failure shows which text to correct and
    // where. Characters outside `PAIRS` go unnoticed.
    const mixed = PLAIN_KEYS.map((key) => [key, foreign(String(member(l, key)), script)] as const).filter(
      ([, chars]) => chars.length > 0,
    );
    expect(mixed).toEqual([]);
  });

  it('inherits the Simplified texts it does not override, aliases included', () => {
    expect(appLocalizationsZhHant).toBeInstanceOf(AppLocalizationsZh);
    // Read through the Traditional object, the alias must give a Traditional text, not the wording
    // of the class it inherits from.
    expect(appLocalizationsZhHant.firmwareVersionLabel).toBe('當前版本');
    // 年 is written alike in both scripts, so the two objects share this text.
    expect(appLocalizationsZhHant.year).toBe(appLocalizationsZh.year);
  });
});

describe('languageTagFor', () => {
  // Here the locales are not resolved first, so the country of 'pt-BR' is kept. For Chinese the
  // country is dropped and a script is written out: "Hant" if the locale has it, otherwise "Hans",
  // even for the country TW.
  it.each([
    [{ languageCode: 'zh' }, 'zh-Hans'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-Hans'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, 'zh-Hant'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt-BR'],
    [{ languageCode: 'en' }, 'en'],
  ])('%j is %s', (value, tag) => {
    expect(languageTagFor(value)).toBe(tag);
  });
});
