import { pageLanguage, type Language as InterfaceLanguage } from '../../i18n';
import type { FailureKind } from './failureReason';

/** The overlay's languages: the interface's, each with its texts (the type asks for all). */
export type Language = InterfaceLanguage;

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
  /** Said when the report has been filed. */
  readonly sent: string;
  /** Said when the report was filed but its screenshot could not be attached. */
  readonly sentWithoutPicture: string;
  /** Said when a report could not be sent; the reason follows. */
  readonly notSent: string;
  /** Why, by kind; `{status}` is the server's status code. */
  readonly reasons: Readonly<Record<FailureKind, string>>;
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
    sent: 'Report sent',
    sentWithoutPicture: 'Report sent without its picture',
    notSent: 'The report was not sent.',
    reasons: {
      notConfigured: 'Feedback is not set up on this server.',
      offline: 'There is no connection to the server. Check the network and try again.',
      tooMany: 'Too many reports in a short time. Wait a minute and try again.',
      refused: 'The issue tracker did not take the report ({status}). Try again later.',
      unknown: 'Something went wrong while sending. Try again.',
    },
    colors: { red: 'Red', green: 'Green', blue: 'Blue', yellow: 'Yellow', black: 'Black' },
  },
  de: {
    whatsWrong: 'Was stimmt nicht?',
    submit: 'Senden',
    draw: 'Zeichnen',
    navigate: 'Navigieren',
    undo: 'Rückgängig',
    clear: 'Löschen',
    close: 'Schließen',
    feedback: 'Feedback',
    sending: 'Wird gesendet…',
    sent: 'Bericht gesendet',
    sentWithoutPicture: 'Bericht ohne Bild gesendet',
    notSent: 'Der Bericht wurde nicht gesendet.',
    reasons: {
      notConfigured: 'Feedback ist auf diesem Server nicht eingerichtet.',
      offline: 'Keine Verbindung zum Server. Prüfen Sie das Netzwerk und versuchen Sie es erneut.',
      tooMany:
        'Zu viele Berichte in kurzer Zeit. Warten Sie eine Minute und versuchen Sie es erneut.',
      refused:
        'Der Issue-Tracker hat den Bericht nicht angenommen ({status}). Versuchen Sie es später erneut.',
      unknown: 'Beim Senden ist etwas schiefgegangen. Versuchen Sie es erneut.',
    },
    colors: { red: 'Rot', green: 'Grün', blue: 'Blau', yellow: 'Gelb', black: 'Schwarz' },
  },
  fr: {
    whatsWrong: 'Qu’est-ce qui ne va pas\u00a0?',
    submit: 'Envoyer',
    draw: 'Dessiner',
    navigate: 'Naviguer',
    undo: 'Annuler',
    clear: 'Effacer',
    close: 'Fermer',
    feedback: 'Commentaires',
    sending: 'Envoi…',
    sent: 'Rapport envoyé',
    sentWithoutPicture: 'Rapport envoyé sans son image',
    notSent: 'Le rapport n’a pas été envoyé.',
    reasons: {
      notConfigured: 'Les commentaires ne sont pas configurés sur ce serveur.',
      offline: 'Pas de connexion au serveur. Vérifiez le réseau et réessayez.',
      tooMany: 'Trop de rapports en peu de temps. Attendez une minute et réessayez.',
      refused:
        'Le gestionnaire de tickets n’a pas accepté le rapport ({status}). Réessayez plus tard.',
      unknown: 'Un problème est survenu pendant l’envoi. Réessayez.',
    },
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
    sent: 'أُرسل التقرير',
    sentWithoutPicture: 'أُرسل التقرير دون لقطة الشاشة',
    notSent: 'لم يُرسَل التقرير.',
    reasons: {
      notConfigured: 'الملاحظات غير مُعدّة على هذا الخادم.',
      offline: 'لا يوجد اتصال بالخادم. تحقّق من الشبكة ثم أعد المحاولة.',
      tooMany: 'أُرسل عدد كبير من التقارير في وقت قصير. انتظر دقيقة ثم أعد المحاولة.',
      refused: 'لم يقبل متتبّع المشكلات التقرير ({status}). أعد المحاولة لاحقًا.',
      unknown: 'حدث خطأ أثناء الإرسال. أعد المحاولة.',
    },
    colors: { red: 'أحمر', green: 'أخضر', blue: 'أزرق', yellow: 'أصفر', black: 'أسود' },
  },
  ru: {
    whatsWrong: 'Что не так?',
    submit: 'Отправить',
    draw: 'Рисование',
    navigate: 'Навигация',
    undo: 'Отменить',
    clear: 'Очистить',
    close: 'Закрыть',
    feedback: 'Отзыв',
    sending: 'Отправка…',
    sent: 'Отчёт отправлен',
    sentWithoutPicture: 'Отчёт отправлен без снимка экрана',
    notSent: 'Отчёт не отправлен.',
    reasons: {
      notConfigured: 'Отзывы на этом сервере не настроены.',
      offline: 'Нет связи с сервером. Проверьте сеть и повторите попытку.',
      tooMany: 'Слишком много отчётов за короткое время. Подождите минуту и повторите попытку.',
      refused: 'Трекер задач не принял отчёт ({status}). Попробуйте позже.',
      unknown: 'При отправке что-то пошло не так. Повторите попытку.',
    },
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
    sent: 'Rapporten har skickats',
    sentWithoutPicture: 'Rapporten har skickats utan bild',
    notSent: 'Rapporten skickades inte.',
    reasons: {
      notConfigured: 'Feedback är inte konfigurerat på den här servern.',
      offline: 'Ingen anslutning till servern. Kontrollera nätverket och försök igen.',
      tooMany: 'För många rapporter på kort tid. Vänta en minut och försök igen.',
      refused: 'Ärendehanteraren tog inte emot rapporten ({status}). Försök igen senare.',
      unknown: 'Något gick fel när rapporten skickades. Försök igen.',
    },
    colors: { red: 'Röd', green: 'Grön', blue: 'Blå', yellow: 'Gul', black: 'Svart' },
  },
  uk: {
    whatsWrong: 'Що не так?',
    submit: 'Надіслати',
    draw: 'Малювання',
    navigate: 'Навігація',
    undo: 'Скасувати',
    clear: 'Очистити',
    close: 'Закрити',
    feedback: 'Відгук',
    sending: 'Надсилання…',
    sent: 'Звіт надіслано',
    sentWithoutPicture: 'Звіт надіслано без знімка екрана',
    notSent: 'Звіт не надіслано.',
    reasons: {
      notConfigured: 'Відгуки на цьому сервері не налаштовано.',
      offline: 'Немає з’єднання з сервером. Перевірте мережу й спробуйте ще раз.',
      tooMany: 'Забагато звітів за короткий час. Зачекайте хвилину й спробуйте ще раз.',
      refused: 'Трекер завдань не прийняв звіт ({status}). Спробуйте пізніше.',
      unknown: 'Під час надсилання сталася помилка. Спробуйте ще раз.',
    },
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
    sent: 'Rapor gönderildi',
    sentWithoutPicture: 'Rapor resmi olmadan gönderildi',
    notSent: 'Rapor gönderilmedi.',
    reasons: {
      notConfigured: 'Bu sunucuda geri bildirim ayarlanmamış.',
      offline: 'Sunucuya bağlantı yok. Ağı kontrol edip tekrar deneyin.',
      tooMany: 'Kısa sürede çok fazla rapor. Bir dakika bekleyip tekrar deneyin.',
      refused: 'Sorun takipçisi raporu kabul etmedi ({status}). Daha sonra tekrar deneyin.',
      unknown: 'Gönderirken bir sorun oluştu. Tekrar deneyin.',
    },
    colors: { red: 'Kırmızı', green: 'Yeşil', blue: 'Mavi', yellow: 'Sarı', black: 'Siyah' },
  },
  zh: {
    whatsWrong: '哪里有问题？',
    submit: '提交',
    draw: '绘制',
    navigate: '操作',
    undo: '撤销',
    clear: '清除',
    close: '关闭',
    feedback: '反馈',
    sending: '正在发送…',
    sent: '报告已发送',
    sentWithoutPicture: '报告已发送，但未附截图',
    notSent: '报告未发送。',
    reasons: {
      notConfigured: '此服务器未设置反馈功能。',
      offline: '无法连接到服务器。请检查网络后重试。',
      tooMany: '短时间内报告过多。请稍等一分钟后重试。',
      refused: '问题跟踪系统未接受该报告（{status}）。请稍后重试。',
      unknown: '发送时出错。请重试。',
    },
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
    sent: 'Raport wysłany',
    sentWithoutPicture: 'Raport wysłany bez zrzutu ekranu',
    notSent: 'Raport nie został wysłany.',
    reasons: {
      notConfigured: 'Opinie nie są skonfigurowane na tym serwerze.',
      offline: 'Brak połączenia z serwerem. Sprawdź sieć i spróbuj ponownie.',
      tooMany: 'Zbyt wiele raportów w krótkim czasie. Odczekaj minutę i spróbuj ponownie.',
      refused: 'System zgłoszeń nie przyjął raportu ({status}). Spróbuj później.',
      unknown: 'Podczas wysyłania coś poszło nie tak. Spróbuj ponownie.',
    },
    colors: {
      red: 'Czerwony',
      green: 'Zielony',
      blue: 'Niebieski',
      yellow: 'Żółty',
      black: 'Czarny',
    },
  },
  pt: {
    whatsWrong: 'Qual é o problema?',
    submit: 'Enviar',
    draw: 'Desenhar',
    navigate: 'Navegar',
    undo: 'Desfazer',
    clear: 'Limpar',
    close: 'Fechar',
    feedback: 'Feedback',
    sending: 'Enviando…',
    sent: 'Relatório enviado',
    sentWithoutPicture: 'Relatório enviado sem a imagem',
    notSent: 'O relatório não foi enviado.',
    reasons: {
      notConfigured: 'O feedback não está configurado neste servidor.',
      offline: 'Sem conexão com o servidor. Verifique a rede e tente novamente.',
      tooMany: 'Relatórios demais em pouco tempo. Aguarde um minuto e tente novamente.',
      refused: 'O sistema de chamados não aceitou o relatório ({status}). Tente mais tarde.',
      unknown: 'Algo deu errado ao enviar. Tente novamente.',
    },
    colors: { red: 'Vermelho', green: 'Verde', blue: 'Azul', yellow: 'Amarelo', black: 'Preto' },
  },
  ja: {
    whatsWrong: '何が問題ですか？',
    submit: '送信',
    draw: '描画',
    navigate: '操作',
    undo: '元に戻す',
    clear: 'クリア',
    close: '閉じる',
    feedback: 'フィードバック',
    sending: '送信中…',
    sent: 'レポートを送信しました',
    sentWithoutPicture: 'スクリーンショットなしでレポートを送信しました',
    notSent: 'レポートは送信されませんでした。',
    reasons: {
      notConfigured: 'このサーバーではフィードバックが設定されていません。',
      offline: 'サーバーに接続できません。ネットワークを確認してもう一度お試しください。',
      tooMany: '短時間にレポートが多すぎます。1分待ってからもう一度お試しください。',
      refused:
        '課題管理システムがレポートを受け付けませんでした（{status}）。後でもう一度お試しください。',
      unknown: '送信中に問題が発生しました。もう一度お試しください。',
    },
    colors: { red: '赤', green: '緑', blue: '青', yellow: '黄色', black: '黒' },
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
    sent: 'Η αναφορά στάλθηκε',
    sentWithoutPicture: 'Η αναφορά στάλθηκε χωρίς το στιγμιότυπο οθόνης',
    notSent: 'Η αναφορά δεν στάλθηκε.',
    reasons: {
      notConfigured: 'Τα σχόλια δεν έχουν ρυθμιστεί σε αυτόν τον διακομιστή.',
      offline: 'Δεν υπάρχει σύνδεση με τον διακομιστή. Ελέγξτε το δίκτυο και δοκιμάστε ξανά.',
      tooMany: 'Πάρα πολλές αναφορές σε λίγο χρόνο. Περιμένετε ένα λεπτό και δοκιμάστε ξανά.',
      refused: 'Το σύστημα ζητημάτων δεν δέχτηκε την αναφορά ({status}). Δοκιμάστε αργότερα.',
      unknown: 'Κάτι πήγε στραβά κατά την αποστολή. Δοκιμάστε ξανά.',
    },
    colors: { red: 'Κόκκινο', green: 'Πράσινο', blue: 'Μπλε', yellow: 'Κίτρινο', black: 'Μαύρο' },
  },
  bg: {
    whatsWrong: 'Какво не е наред?',
    submit: 'Изпращане',
    draw: 'Рисуване',
    navigate: 'Навигация',
    undo: 'Отмяна',
    clear: 'Изчистване',
    close: 'Затваряне',
    feedback: 'Обратна връзка',
    sending: 'Изпраща се…',
    sent: 'Докладът е изпратен',
    sentWithoutPicture: 'Докладът е изпратен без снимката на екрана',
    notSent: 'Докладът не е изпратен.',
    reasons: {
      notConfigured: 'Обратната връзка не е настроена на този сървър.',
      offline: 'Няма връзка със сървъра. Проверете мрежата и опитайте отново.',
      tooMany: 'Твърде много доклади за кратко време. Изчакайте минута и опитайте отново.',
      refused: 'Системата за задачи не прие доклада ({status}). Опитайте по-късно.',
      unknown: 'Нещо се обърка при изпращането. Опитайте отново.',
    },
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
    sent: 'Informe enviado',
    sentWithoutPicture: 'Informe enviado sin su imagen',
    notSent: 'El informe no se envió.',
    reasons: {
      notConfigured: 'Los comentarios no están configurados en este servidor.',
      offline: 'No hay conexión con el servidor. Comprueba la red y vuelve a intentarlo.',
      tooMany: 'Demasiados informes en poco tiempo. Espera un minuto y vuelve a intentarlo.',
      refused: 'El gestor de incidencias no aceptó el informe ({status}). Inténtalo más tarde.',
      unknown: 'Algo salió mal al enviar. Vuelve a intentarlo.',
    },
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
    sent: 'گزارش ارسال شد',
    sentWithoutPicture: 'گزارش بدون تصویر صفحه ارسال شد',
    notSent: 'گزارش ارسال نشد.',
    reasons: {
      notConfigured: 'بازخورد روی این سرور تنظیم نشده است.',
      offline: 'اتصال به سرور برقرار نیست. شبکه را بررسی کنید و دوباره تلاش کنید.',
      tooMany: 'در زمانی کوتاه گزارش‌های زیادی فرستاده شد. یک دقیقه صبر کنید و دوباره تلاش کنید.',
      refused: 'سامانهٔ پیگیری مشکلات گزارش را نپذیرفت ({status}). بعداً دوباره تلاش کنید.',
      unknown: 'هنگام ارسال مشکلی پیش آمد. دوباره تلاش کنید.',
    },
    colors: { red: 'قرمز', green: 'سبز', blue: 'آبی', yellow: 'زرد', black: 'سیاه' },
  },
  it: {
    whatsWrong: 'Che cosa non va?',
    submit: 'Invia',
    draw: 'Disegna',
    navigate: 'Naviga',
    undo: 'Annulla',
    clear: 'Cancella',
    close: 'Chiudi',
    feedback: 'Feedback',
    sending: 'Invio in corso…',
    sent: 'Segnalazione inviata',
    sentWithoutPicture: 'Segnalazione inviata senza immagine',
    notSent: 'La segnalazione non è stata inviata.',
    reasons: {
      notConfigured: 'Il feedback non è configurato su questo server.',
      offline: 'Nessuna connessione al server. Controlla la rete e riprova.',
      tooMany: 'Troppe segnalazioni in poco tempo. Attendi un minuto e riprova.',
      refused:
        'Il sistema di tracciamento non ha accettato la segnalazione ({status}). Riprova più tardi.',
      unknown: 'Si è verificato un problema durante l’invio. Riprova.',
    },
    colors: { red: 'Rosso', green: 'Verde', blue: 'Blu', yellow: 'Giallo', black: 'Nero' },
  },
  nl: {
    whatsWrong: 'Wat is er mis?',
    submit: 'Versturen',
    draw: 'Tekenen',
    navigate: 'Navigeren',
    undo: 'Ongedaan maken',
    clear: 'Wissen',
    close: 'Sluiten',
    feedback: 'Feedback',
    sending: 'Wordt verstuurd…',
    sent: 'Melding verstuurd',
    sentWithoutPicture: 'Melding verstuurd zonder afbeelding',
    notSent: 'De melding is niet verstuurd.',
    reasons: {
      notConfigured: 'Feedback is op deze server niet ingesteld.',
      offline: 'Geen verbinding met de server. Controleer het netwerk en probeer het opnieuw.',
      tooMany: 'Te veel meldingen in korte tijd. Wacht een minuut en probeer het opnieuw.',
      refused:
        'Het issuesysteem heeft de melding niet aangenomen ({status}). Probeer het later opnieuw.',
      unknown: 'Er ging iets mis bij het versturen. Probeer het opnieuw.',
    },
    colors: { red: 'Rood', green: 'Groen', blue: 'Blauw', yellow: 'Geel', black: 'Zwart' },
  },
} as const satisfies Record<Language, OverlayTexts>;

/** Every language the overlay has its own texts for, English first. */
export const OVERLAY_LANGUAGES = Object.keys(TEXTS) as Language[];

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

/** The texts in the page's language (the one chosen, or the device's). */
export function deviceTexts(): LocalizedTexts {
  return overlayTexts(overlayLanguage(pageLanguage()));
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
