import type { Catalogue } from './catalogue';
import { plural } from './plural';

// Ukrainian, fetched only when chosen.

export const uk: Catalogue = {
  common: {
    cancel: 'Скасувати',
    close: 'Закрити',
    attention: 'Увага!',
    loading: 'Завантаження',
    noData: 'немає даних',
    choose: 'виберіть',
    ok: 'OK',
  },
  language: {
    title: 'Język / Мова / Language',
    names: { pl: 'Polski', uk: 'Українська', en: 'English' },
  },
  dates: {
    monthNames: [
      'Січень',
      'Лютий',
      'Березень',
      'Квітень',
      'Травень',
      'Червень',
      'Липень',
      'Серпень',
      'Вересень',
      'Жовтень',
      'Листопад',
      'Грудень',
    ],
    monthNamesShort: ['Січ', 'Лют', 'Бер', 'Кві', 'Тра', 'Чер', 'Лип', 'Сер', 'Вер', 'Жов', 'Лис', 'Гру'],
    monthNamesOf: [
      'січня',
      'лютого',
      'березня',
      'квітня',
      'травня',
      'червня',
      'липня',
      'серпня',
      'вересня',
      'жовтня',
      'листопада',
      'грудня',
    ],
    dayNames: ['Неділя', 'Понеділок', 'Вівторок', 'Середа', 'Четвер', 'П’ятниця', 'Субота'],
    dayNamesShort: ['Нд', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'],
    dayNamesAbbr: ['нд', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
    today: 'Сьогодні',
    fieldLocale: 'uk-UA',
    days: plural({
      one: '{{count}} день',
      few: '{{count}} дні',
      many: '{{count}} днів',
      other: '{{count}} дня',
    }),
  },
  calendar: { nextMonth: 'Наступний місяць', previousMonth: 'Попередній місяць' },
  ui: {
    confirmRemoval: { remove: 'Видалити' },
    dateTimeInput: { pick: 'Вибрати' },
    loadingOverlay: { pleaseWait: 'Зачекайте, будь ласка', progress: 'Хід завантаження' },
    parentCodeInput: { codesDiffer: 'Коди не збігаються', label: 'Код батьків' },
    parentCodeModal: {
      wrongCode: 'Неправильний код батьків. \nСпробуйте ще раз.',
      wrongPassword: 'Неправильний пароль. Код батьків не змінено.',
      passwordNotChecked: 'Не вдалося перевірити пароль. Перевірте підключення до інтернету.',
      newCodeSaved: 'Новий код батьків збережено. Введіть його, щоб продовжити.',
      forgotCode: 'Не пам’ятаю код батьків',
      passwordTitle: 'Введіть пароль до шкільного облікового запису:',
      newCodeTitle: 'Введіть новий код батьків:',
      repeatCodeTitle: 'Повторіть новий код батьків:',
      newCodeNotSaved: 'Не вдалося зберегти новий код батьків.',
      password: 'Пароль',
      checkingPassword: 'Перевірка пароля',
      codeTitle: 'Введіть код батьків:',
      codeRight: 'Код правильний',
      checkPassword: 'Перевірити пароль',
    },
    slideshow: {
      empty: '-- немає даних --',
      previous: 'Попередня сторінка',
      next: 'Наступна сторінка',
      pageOf: 'Сторінка {{page}} з {{pages}}',
      page: 'Сторінка {{page}}',
    },
  },
  achievements: {
    section: { label: 'Мої успіхи' },
    show: {
      grantHeading: 'ВРУЧІТЬ СВОЇЙ ДИТИНІ ВІДЗНАКУ:',
      platformHeading: 'ВІДЗНАКИ НА ORV:',
      grant: 'Вручити відзнаку',
      takeBack: 'Зняти відзнаку',
      dialogTitle: '{{name}}!',
    },
    tile: { notHeld: '{{label}} (ще не здобута)' },
    custom: {
      mathMaster: {
        first: 'Майстер',
        second: 'математики',
        description:
          'Ця відзнака нагороджує дитину за наполегливу роботу з математикою та впевнене розв’язування задач. ' +
          'Домовтеся разом, скільки задач чи яку контрольну треба виконати, щоб її здобути.',
      },
      polishLanguageMaster: {
        first: 'Майстер',
        second: 'польської мови',
        description:
          'Ця відзнака нагороджує дитину за старанне письмо й мовлення польською. ' +
          'Домовтеся, який твір, диктант чи усна відповідь стануть умовою її вручення.',
      },
      polishBooksMaster: {
        first: 'Майстер польської',
        second: 'літератури',
        description:
          'Ця відзнака нагороджує дитину за читання польських книжок і розмови про них. ' +
          'Разом виберіть книжки, після прочитання яких дитина її отримає.',
      },
      geographyMaster: {
        first: 'Майстер географії',
        second: 'Польщі',
        description:
          'Ця відзнака нагороджує дитину за пізнання країв, міст і річок Польщі. ' +
          'Домовтеся разом, що дитина має вміти показати на мапі чи розповісти, щоб її здобути.',
      },
      firstAidMaster: {
        first: 'Майстер першої',
        second: 'допомоги',
        description:
          'Ця відзнака нагороджує дитину за навчання надавати першу допомогу. ' +
          'Разом відпрацюйте найважливіші кроки й домовтеся, що дитина має показати, щоб її отримати.',
      },
      learningProgressMaster: {
        first: 'Майстер',
        second: 'успіхів у навчанні',
        description:
          'Ця відзнака нагороджує дитину за регулярне навчання та помітні успіхи. ' +
          'Домовтеся разом, скільки часу навчання на тиждень чи який результат на платформі буде метою.',
      },
    },
    platform: {
      welcome: 'Вітаємо серед нас',
      attentiveUser: 'Старанний учасник',
      superClassmate: 'Чудовий товариш',
      regularUser: 'Постійний гість',
      wellOrganised: 'Добре організований',
      knowledgeHunter: 'Мисливець за знаннями',
      polishSpellingMaster: 'Майстер польського правопису',
      polishEducator: 'Амбасадор польської освіти',
      homeEducator: 'Амбасадор домашньої освіти',
      polishConnoisseur: 'Знавець Польщі',
      brownShooter: 'Бронзовий стрілець',
      silverShooter: 'Срібний стрілець',
      goldShooter: 'Золотий стрілець',
      ambitiousWorker: 'Амбітний трудівник',
      artistTheoretician: 'Митець-теоретик',
      artistPractitioner: 'Митець-практик',
      explorer: 'Дослідник',
      goodHeart: 'Добре серце',
      champion: 'Здобувач',
      legendConnoisseur: 'Знавець польських легенд',
      videoAnnouncer: 'Відеоведучий',
      winner: 'Переможець',
    },
  },
  children: {
    choice: {
      noChildren: 'Натисніть «Додати дитину», щоб додати нового учня',
      removed: 'Дитину видалено.',
      add: 'Додати дитину',
    },
    studentList: {
      platformMark: 'ORV',
      edit: 'Редагувати',
      remove: 'Видалити',
      platformChild: 'Дитину, яка має обліковий запис на ORV, не можна редагувати чи видаляти.',
      removeQuestion: 'Точно видалити дитину {{name}}?',
    },
    form: {
      addTitle: 'Додати дитину',
      editTitle: 'Редагувати дитину',
      emptyName: 'Ім’я не може бути порожнім',
      saved: 'Дитину збережено!',
      notSaved: 'Не вдалося зберегти дитину...',
      name: 'Ім’я',
      save: 'Зберегти',
    },
  },
  progress: {
    section: { label: 'Успіхи в навчанні' },
    chart: {
      duration: '{{hours}}год {{minutes}}хв',
      hours: '{{hours}}год',
      minutes: '{{minutes}}хв',
    },
    checklist: { locked: 'Цього не можна змінити, поки працює секундомір.' },
    entry: {
      prompt: 'Позначте, з ким навчаєтеся:',
      saveResults: 'Зберегти результати',
      saved: 'Час навчання збережено.',
    },
    manual: {
      date: 'Дата:',
      start: 'Час початку:',
      end: 'Час завершення:',
      computed: 'Обчислений час: {{time}}',
      notStored: 'Не вдалося зберегти час навчання.',
      noChild: 'Виберіть дітей, з якими навчаєтеся.',
      noDate: 'Введіть дату навчання.',
      noTime: 'Не введено час початку чи завершення.',
      endBeforeStart: 'Час завершення не може бути раніше за час початку.',
    },
    stopwatch: {
      stop: 'Стоп',
      start: 'Старт',
      reset: 'Скинути',
      running: 'Перед збереженням результату зупиніть секундомір.',
      nothingCounted: 'Секундомір не відлічив жодного часу.',
      noChildren: 'Не вибрано жодної дитини.',
    },
    show: {
      learningTime: 'Час навчання:',
      goToPlatform: 'Перейти на ORV',
      startLearning: 'Почати навчання',
      addByHand: 'Додати час навчання вручну',
      platformProgress: 'Успіхи на ORV:',
      otherChild: 'Секундомір уже запущено для іншої дитини.',
    },
  },
};
