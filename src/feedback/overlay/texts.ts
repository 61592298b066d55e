/** The overlay's languages: English and the device languages it has its own texts for. */
export type Language =
  | 'en'
  | 'de'
  | 'fr'
  | 'ar'
  | 'ru'
  | 'sv'
  | 'uk'
  | 'tr'
  | 'zh'
  | 'pl'
  | 'pt'
  | 'ja'
  | 'el'
  | 'bg'
  | 'es'
  | 'fa';

export type PenColorName = 'red' | 'green' | 'blue' | 'yellow' | 'black';

export interface OverlayTexts {
  readonly whatsWrong: string;
  readonly submit: string;
  readonly draw: string;
  readonly navigate: string;
  readonly undo: string;
  readonly clear: string;
  readonly close: string;
  /** The overlay's own name. */
  readonly feedback: string;
  /** Submit's label while the report is on its way. */
  readonly sending: string;
  /** Said when a report could not be sent; the reason follows. */
  readonly notSent: string;
  /** Names of the default pen colours. */
  readonly colors: Readonly<Record<PenColorName, string>>;
}

const TEXTS = {
  en: {
    whatsWrong: "What's wrong?",
    submit: 'Submit',
    draw: 'Draw',
    navigate: 'Navigate',
    undo: 'Undo',
    clear: 'Clear',
    close: 'Close',
    feedback: 'Feedback',
    sending: 'Sending…',
    notSent: 'The report was not sent.',
    colors: { red: 'Red', green: 'Green', blue: 'Blue', yellow: 'Yellow', black: 'Black' },
  },
  de: {
    whatsWrong: 'Was ist falsch?',
    submit: 'Senden',
    draw: 'Zeichnen',
    navigate: 'Navigieren',
    undo: 'Rückgängig',
    clear: 'Löschen',
    close: 'Schließen',
    feedback: 'Feedback',
    sending: 'Wird gesendet…',
    notSent: 'Der Bericht wurde nicht gesendet.',
    colors: { red: 'Rot', green: 'Grün', blue: 'Blau', yellow: 'Gelb', black: 'Schwarz' },
  },
  fr: {
    whatsWrong: "Qu'est-ce qui ne va pas ?",
    submit: 'Envoyer',
    draw: 'Dessiner',
    navigate: 'Naviguer',
    undo: 'Annuler',
    clear: 'Effacer',
    close: 'Fermer',
    feedback: 'Commentaires',
    sending: 'Envoi…',
    notSent: "Le rapport n'a pas été envoyé.",
    colors: { red: 'Rouge', green: 'Vert', blue: 'Bleu', yellow: 'Jaune', black: 'Noir' },
  },
  ar: {
    whatsWrong: 'ما المشكلة؟',
    submit: 'إرسال',
    draw: 'رسم',
    navigate: 'تنقّل',
    undo: 'تراجع',
    clear: 'مسح',
    close: 'إغلاق',
    feedback: 'ملاحظات',
    sending: 'جارٍ الإرسال…',
    notSent: 'لم يُرسَل التقرير.',
    colors: { red: 'أحمر', green: 'أخضر', blue: 'أزرق', yellow: 'أصفر', black: 'أسود' },
  },
  ru: {
    whatsWrong: 'Что не так?',
    submit: 'Отправить',
    draw: 'Рисовать',
    navigate: 'Навигация',
    undo: 'Отменить',
    clear: 'Очистить',
    close: 'Закрыть',
    feedback: 'Отзыв',
    sending: 'Отправка…',
    notSent: 'Отчёт не отправлен.',
    colors: { red: 'Красный', green: 'Зелёный', blue: 'Синий', yellow: 'Жёлтый', black: 'Чёрный' },
  },
  sv: {
    whatsWrong: 'Vad är fel?',
    submit: 'Skicka',
    draw: 'Rita',
    navigate: 'Navigera',
    undo: 'Ångra',
    clear: 'Rensa',
    close: 'Stäng',
    feedback: 'Feedback',
    sending: 'Skickar…',
    notSent: 'Rapporten skickades inte.',
    colors: { red: 'Röd', green: 'Grön', blue: 'Blå', yellow: 'Gul', black: 'Svart' },
  },
  uk: {
    whatsWrong: 'Що не так?',
    submit: 'Надіслати',
    draw: 'Малювати',
    navigate: 'Навігація',
    undo: 'Скасувати',
    clear: 'Очистити',
    close: 'Закрити',
    feedback: 'Відгук',
    sending: 'Надсилання…',
    notSent: 'Звіт не надіслано.',
    colors: { red: 'Червоний', green: 'Зелений', blue: 'Синій', yellow: 'Жовтий', black: 'Чорний' },
  },
  tr: {
    whatsWrong: 'Sorun ne?',
    submit: 'Gönder',
    draw: 'Çiz',
    navigate: 'Gezin',
    undo: 'Geri al',
    clear: 'Temizle',
    close: 'Kapat',
    feedback: 'Geri bildirim',
    sending: 'Gönderiliyor…',
    notSent: 'Rapor gönderilmedi.',
    colors: { red: 'Kırmızı', green: 'Yeşil', blue: 'Mavi', yellow: 'Sarı', black: 'Siyah' },
  },
  zh: {
    whatsWrong: '哪里有问题？',
    submit: '提交',
    draw: '绘制',
    navigate: '导航',
    undo: '撤销',
    clear: '清除',
    close: '关闭',
    feedback: '反馈',
    sending: '正在发送…',
    notSent: '报告未发送。',
    colors: { red: '红色', green: '绿色', blue: '蓝色', yellow: '黄色', black: '黑色' },
  },
  pl: {
    whatsWrong: 'Co jest nie tak?',
    submit: 'Wyślij',
    draw: 'Rysuj',
    navigate: 'Nawiguj',
    undo: 'Cofnij',
    clear: 'Wyczyść',
    close: 'Zamknij',
    feedback: 'Opinia',
    sending: 'Wysyłanie…',
    notSent: 'Raport nie został wysłany.',
    colors: {
      red: 'Czerwony',
      green: 'Zielony',
      blue: 'Niebieski',
      yellow: 'Żółty',
      black: 'Czarny',
    },
  },
  pt: {
    whatsWrong: 'O que está errado?',
    submit: 'Enviar',
    draw: 'Desenhar',
    navigate: 'Navegar',
    undo: 'Desfazer',
    clear: 'Limpar',
    close: 'Fechar',
    feedback: 'Feedback',
    sending: 'Enviando…',
    notSent: 'O relatório não foi enviado.',
    colors: { red: 'Vermelho', green: 'Verde', blue: 'Azul', yellow: 'Amarelo', black: 'Preto' },
  },
  ja: {
    whatsWrong: '何が問題ですか？',
    submit: '送信',
    draw: '描画',
    navigate: 'ナビゲート',
    undo: '元に戻す',
    clear: 'クリア',
    close: '閉じる',
    feedback: 'フィードバック',
    sending: '送信中…',
    notSent: 'レポートは送信されませんでした。',
    colors: { red: '赤', green: '緑', blue: '青', yellow: '黄', black: '黒' },
  },
  el: {
    whatsWrong: 'Τι δεν πάει καλά;',
    submit: 'Υποβολή',
    draw: 'Σχεδίαση',
    navigate: 'Πλοήγηση',
    undo: 'Αναίρεση',
    clear: 'Εκκαθάριση',
    close: 'Κλείσιμο',
    feedback: 'Σχόλια',
    sending: 'Αποστολή…',
    notSent: 'Η αναφορά δεν στάλθηκε.',
    colors: { red: 'Κόκκινο', green: 'Πράσινο', blue: 'Μπλε', yellow: 'Κίτρινο', black: 'Μαύρο' },
  },
  bg: {
    whatsWrong: 'Какво не е наред?',
    submit: 'Изпрати',
    draw: 'Рисуване',
    navigate: 'Навигация',
    undo: 'Отмяна',
    clear: 'Изчистване',
    close: 'Затвори',
    feedback: 'Обратна връзка',
    sending: 'Изпращане…',
    notSent: 'Докладът не е изпратен.',
    colors: { red: 'Червено', green: 'Зелено', blue: 'Синьо', yellow: 'Жълто', black: 'Черно' },
  },
  es: {
    whatsWrong: '¿Qué está mal?',
    submit: 'Enviar',
    draw: 'Dibujar',
    navigate: 'Navegar',
    undo: 'Deshacer',
    clear: 'Borrar',
    close: 'Cerrar',
    feedback: 'Comentarios',
    sending: 'Enviando…',
    notSent: 'El informe no se envió.',
    colors: { red: 'Rojo', green: 'Verde', blue: 'Azul', yellow: 'Amarillo', black: 'Negro' },
  },
  fa: {
    whatsWrong: 'چه مشکلی وجود دارد؟',
    submit: 'ارسال',
    draw: 'کشیدن',
    navigate: 'پیمایش',
    undo: 'واگرد',
    clear: 'پاک کردن',
    close: 'بستن',
    feedback: 'بازخورد',
    sending: 'در حال ارسال…',
    notSent: 'گزارش ارسال نشد.',
    colors: { red: 'قرمز', green: 'سبز', blue: 'آبی', yellow: 'زرد', black: 'سیاه' },
  },
} as const satisfies Record<Language, OverlayTexts>;

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set<Language>(['ar', 'fa']);

const isLanguage = (code: string): code is Language => Object.hasOwn(TEXTS, code);

/** The overlay's language: the device's, where the overlay has it, else English. */
export function overlayLanguage(deviceLanguage: string): Language {
  const code = deviceLanguage.toLowerCase().split(/[-_]/)[0] ?? '';
  return isLanguage(code) ? code : 'en';
}

export interface LocalizedTexts extends OverlayTexts {
  readonly language: Language;
  readonly rtl: boolean;
}

export function overlayTexts(language: Language): LocalizedTexts {
  return { ...TEXTS[language], language, rtl: RIGHT_TO_LEFT.has(language) };
}

/** The ARGB colours the overlay has names for. */
const PEN_COLOR_NAMES: ReadonlyMap<number, PenColorName> = new Map([
  [0xfff44336, 'red'],
  [0xff4caf50, 'green'],
  [0xff2196f3, 'blue'],
  [0xffffeb3b, 'yellow'],
  [0xff000000, 'black'],
]);

/** A pen's accessible name: its colour's name, or its hex value for a colour without one. */
export function penName(texts: OverlayTexts, color: number): string {
  const name = PEN_COLOR_NAMES.get(color);
  return name ? texts.colors[name] : `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
