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
  /** Names of the default pen colours: red, green, blue, yellow, black. */
  readonly colors: readonly [string, string, string, string, string];
}

type Row = [string, string, string, string, string, string, string, string, string];

// whatsWrong, submit, draw, navigate, undo, clear, close, the colours separated by "|", feedback
// prettier-ignore
const ROWS: Record<string, Row> = {
  en: ["What's wrong?", 'Submit', 'Draw', 'Navigate', 'Undo', 'Clear', 'Close', 'Red|Green|Blue|Yellow|Black', 'Feedback'],
  de: ['Was ist falsch?', 'Senden', 'Zeichnen', 'Navigieren', 'Rückgängig', 'Löschen', 'Schließen', 'Rot|Grün|Blau|Gelb|Schwarz', 'Feedback'],
  fr: ["Qu'est-ce qui ne va pas ?", 'Envoyer', 'Dessiner', 'Naviguer', 'Annuler', 'Effacer', 'Fermer', 'Rouge|Vert|Bleu|Jaune|Noir', 'Commentaires'],
  ar: ['ما المشكلة؟', 'إرسال', 'رسم', 'تنقّل', 'تراجع', 'مسح', 'إغلاق', 'أحمر|أخضر|أزرق|أصفر|أسود', 'ملاحظات'],
  ru: ['Что не так?', 'Отправить', 'Рисовать', 'Навигация', 'Отменить', 'Очистить', 'Закрыть', 'Красный|Зелёный|Синий|Жёлтый|Чёрный', 'Отзыв'],
  sv: ['Vad är fel?', 'Skicka', 'Rita', 'Navigera', 'Ångra', 'Rensa', 'Stäng', 'Röd|Grön|Blå|Gul|Svart', 'Feedback'],
  uk: ['Що не так?', 'Надіслати', 'Малювати', 'Навігація', 'Скасувати', 'Очистити', 'Закрити', 'Червоний|Зелений|Синій|Жовтий|Чорний', 'Відгук'],
  tr: ['Sorun ne?', 'Gönder', 'Çiz', 'Gezin', 'Geri al', 'Temizle', 'Kapat', 'Kırmızı|Yeşil|Mavi|Sarı|Siyah', 'Geri bildirim'],
  zh: ['哪里有问题？', '提交', '绘制', '导航', '撤销', '清除', '关闭', '红色|绿色|蓝色|黄色|黑色', '反馈'],
  pl: ['Co jest nie tak?', 'Wyślij', 'Rysuj', 'Nawiguj', 'Cofnij', 'Wyczyść', 'Zamknij', 'Czerwony|Zielony|Niebieski|Żółty|Czarny', 'Opinia'],
  pt: ['O que está errado?', 'Enviar', 'Desenhar', 'Navegar', 'Desfazer', 'Limpar', 'Fechar', 'Vermelho|Verde|Azul|Amarelo|Preto', 'Feedback'],
  ja: ['何が問題ですか？', '送信', '描画', 'ナビゲート', '元に戻す', 'クリア', '閉じる', '赤|緑|青|黄|黒', 'フィードバック'],
  el: ['Τι δεν πάει καλά;', 'Υποβολή', 'Σχεδίαση', 'Πλοήγηση', 'Αναίρεση', 'Εκκαθάριση', 'Κλείσιμο', 'Κόκκινο|Πράσινο|Μπλε|Κίτρινο|Μαύρο', 'Σχόλια'],
  bg: ['Какво не е наред?', 'Изпрати', 'Рисуване', 'Навигация', 'Отмяна', 'Изчистване', 'Затвори', 'Червено|Зелено|Синьо|Жълто|Черно', 'Обратна връзка'],
  es: ['¿Qué está mal?', 'Enviar', 'Dibujar', 'Navegar', 'Deshacer', 'Borrar', 'Cerrar', 'Rojo|Verde|Azul|Amarillo|Negro', 'Comentarios'],
  fa: ['چه مشکلی وجود دارد؟', 'ارسال', 'کشیدن', 'پیمایش', 'واگرد', 'پاک کردن', 'بستن', 'قرمز|سبز|آبی|زرد|سیاه', 'بازخورد'],
};

const RIGHT_TO_LEFT = new Set(['ar', 'fa']);

/** The overlay's language: the device's, where the overlay has it, else English. */
export function overlayLanguage(deviceLanguage: string): string {
  const code = deviceLanguage.toLowerCase().split(/[-_]/)[0] ?? 'en';
  return code in ROWS ? code : 'en';
}

export function overlayTexts(
  language: string,
): OverlayTexts & { readonly language: string; readonly rtl: boolean } {
  const row = ROWS[language] ?? ROWS.en;
  if (!row) throw new Error('no English texts');
  const [whatsWrong, submit, draw, navigate, undo, clear, close, colors, feedback] = row;
  const [red = '', green = '', blue = '', yellow = '', black = ''] = colors.split('|');
  return {
    whatsWrong,
    submit,
    draw,
    navigate,
    undo,
    clear,
    close,
    feedback,
    colors: [red, green, blue, yellow, black],
    language: ROWS[language] ? language : 'en',
    rtl: RIGHT_TO_LEFT.has(language),
  };
}
