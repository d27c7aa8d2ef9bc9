import type { BrandName } from '../../foundation/brand';

// The prose of the first-launch slides. Short texts that the screens compare against (button
// labels, the "done" lines) live in the slide table (firstLaunchSlides); these are the paragraphs
// a parent reads.

export type AudienceParagraphs = { guest: string; logged: string };

export function welcomeTitle(name: BrandName): string {
  return 'Witaj w ' + name.locative + '!';
}

export const WELCOME =
  'Cieszymy się, że jesteś z nami! Ta aplikacja to Twój codzienny pomocnik w edukacji dziecka. ' +
  'W jednym miejscu znajdziesz wiadomości ze szkoły, kalendarz zajęć i wydarzeń, postępy w nauce, ' +
  'zdobyte odznaki oraz webinaria dla dzieci i rodziców – zawsze pod ręką, także bez dostępu ' +
  'do internetu.';

export const WELCOME_NEXT = 'Przejdź dalej i poznaj szczegóły.';

export const WHAT_YOU_GET = [
  '• Powiadomienia – najważniejsze informacje ze szkoły zawsze przy Tobie,',
  '• Kalendarz – plan zajęć i wydarzeń, który zsynchronizujesz z kalendarzem w telefonie,',
  '• Postęp nauki – statystyki czasu nauki i wyniki kursów Twojego dziecka,',
  '• Moje sukcesy – system motywacyjny z punktami i odznakami,',
  '• Webinaria – zajęcia na żywo i nagrania dla dzieci i rodziców.',
];

export function messagesParagraphs(name: BrandName): AudienceParagraphs {
  return {
    guest:
      'Otrzymujesz ogólne wiadomości: zapowiedzi wydarzeń, nowości w aplikacji i porady, jak ' +
      'wspierać dziecko w nauce.',
    logged:
      'Jeśli Twoje dziecko uczy się w szkole ' +
      name.nominative +
      ', dostajesz też wiadomości skierowane do Twojej rodziny: ' +
      'przypomnienia o zajęciach, informacje o postępach i ważne komunikaty od nauczycieli.',
  };
}

export const MESSAGES_REMOVED = 'KAŻDE POWIADOMIENIE PO 30 DNIACH ZOSTANIE USUNIĘTE.';

export const CALENDAR: AudienceParagraphs = {
  guest:
    'Zapisuj własne wydarzenia i przypomnienia: wizyty, zajęcia dodatkowe, terminy do ' +
    'zapamiętania. Kalendarz pokaże je na każdy dzień miesiąca.',
  logged:
    'Zobaczysz też terminy szkolne i webinaria swoich dzieci. Wydarzenia dodane w aplikacji ' +
    'trafią na serwer szkoły, więc nie zgubisz ich nawet po zmianie telefonu.',
};

export const CALENDAR_CONNECT =
  'Połącz aplikację z kalendarzem w telefonie, a wszystkie wydarzenia – szkolne i Twoje ' +
  'własne – pojawią się także tam, razem z przypomnieniami. Nie przegapisz żadnego ważnego ' +
  'terminu, nawet gdy aplikacja jest zamknięta.';

export const PROGRESS: AudienceParagraphs = {
  guest:
    'Mierz czas nauki dziecka stoperem albo wpisuj go ręcznie. Wykres tygodnia pokaże, jak ' +
    'regularnie się uczy.',
  logged:
    'Zobaczysz również wyniki kursów z platformy ORV i czas nauki zapisany na wszystkich ' +
    'urządzeniach rodziny.',
};

export const ACHIEVEMENTS: AudienceParagraphs = {
  guest:
    'Nagradzaj dziecko własnymi odznakami za wysiłek, dobre nawyki i małe zwycięstwa dnia ' + 'codziennego.',
  logged:
    'Śledź punkty i odznaki, które dziecko zdobywa na platformie ORV, i świętujcie razem każdy ' +
    'kolejny krok.',
};

export const WEBINARS: AudienceParagraphs = {
  guest: 'Sprawdzaj tygodniowy plan zajęć i zapowiedzi najbliższych webinariów dla dzieci i rodziców.',
  logged:
    'Dołączaj do webinariów jednym dotknięciem – obecność dzieci zgłosimy za Ciebie – i oglądaj ' +
    'nagrania zajęć, które Was ominęły.',
};

export const PARENT_CODE =
  'Ustaw czterocyfrowy kod rodzica, a tylko Ty będziesz w stanie wpisywać czas nauki, przyznawać ' +
  'odznaki i zarządzać kontami dzieci. Aplikacja zapyta o kod przed każdą taką zmianą.';

export function orvParagraph(name: BrandName): string {
  return (
    'Jeśli Twoje dziecko jest uczniem ' +
    name.genitive +
    ', połącz aplikację ze swoim kontem na platformie ORV. Pobierzemy wtedy webinaria, postępy ' +
    'w nauce i osiągnięcia dziecka, a zmiany wprowadzone w aplikacji trafią na platformę.'
  );
}

export const LAST_SLIDE =
  'Kalendarz, kod rodzica i połączenie z ORV możesz w każdej chwili zmienić w zakładce ' +
  '„Ustawienia”. A teraz zapraszamy do odkrywania aplikacji – powodzenia!';
