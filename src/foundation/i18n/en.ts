import type { Catalogue } from './catalogue';
import { plural } from './plural';

// English, fetched only when chosen.

export const en: Catalogue = {
  common: {
    cancel: 'Cancel',
    close: 'Close',
    attention: 'Attention!',
    loading: 'Loading',
    noData: 'no data',
    choose: 'choose',
    ok: 'OK',
  },
  language: {
    title: 'Język / Мова / Language',
    names: { pl: 'Polski', uk: 'Українська', en: 'English' },
  },
  dates: {
    monthNames: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    monthNamesOf: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    dayNamesShort: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
    dayNamesAbbr: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    today: 'Today',
    fieldLocale: 'en-GB',
    days: plural({ one: '{{count}} day', other: '{{count}} days' }),
  },
  calendar: { nextMonth: 'Next month', previousMonth: 'Previous month' },
  ui: {
    confirmRemoval: { remove: 'Remove' },
    dateTimeInput: { pick: 'Choose' },
    loadingOverlay: { pleaseWait: 'Please wait', progress: 'Loading progress' },
    parentCodeInput: { codesDiffer: 'The codes do not match', label: 'Parent code' },
    parentCodeModal: {
      wrongCode: 'Wrong parent code. \nPlease try again.',
      wrongPassword: 'Wrong password. The parent code has not been changed.',
      passwordNotChecked: 'The password could not be checked. Please check the internet connection.',
      newCodeSaved: 'The new parent code is saved. Enter it to continue.',
      forgotCode: 'I don’t remember the parent code',
      passwordTitle: 'Enter the password of the school account:',
      newCodeTitle: 'Enter a new parent code:',
      repeatCodeTitle: 'Repeat the new parent code:',
      newCodeNotSaved: 'The new parent code could not be saved.',
      password: 'Password',
      checkingPassword: 'Checking the password',
      codeTitle: 'Enter the parent code:',
      codeRight: 'Code correct',
      checkPassword: 'Check password',
    },
    slideshow: {
      empty: '-- no data --',
      previous: 'Previous page',
      next: 'Next page',
      pageOf: 'Page {{page}} of {{pages}}',
      page: 'Page {{page}}',
    },
  },
  achievements: {
    section: { label: 'My achievements' },
    show: {
      grantHeading: 'AWARD YOUR CHILD A BADGE:',
      platformHeading: 'BADGES ON ORV:',
      grant: 'Award the badge',
      takeBack: 'Take the badge back',
      dialogTitle: '{{name}}!',
    },
    tile: { notHeld: '{{label}} (not earned yet)' },
    custom: {
      mathMaster: {
        first: 'Maths',
        second: 'master',
        description:
          'This badge rewards a child for steady work at maths and solving problems with confidence. ' +
          'Agree together how many problems or which test it takes to earn it.',
      },
      polishLanguageMaster: {
        first: 'Polish language',
        second: 'master',
        description:
          'This badge rewards a child for careful writing and speaking in Polish. ' +
          'Agree which essay, dictation or talk will earn it.',
      },
      polishBooksMaster: {
        first: 'Polish literature',
        second: 'master',
        description:
          'This badge rewards a child for reading Polish books and talking about them. ' +
          'Choose the books together; once they are read, the child gets the badge.',
      },
      geographyMaster: {
        first: 'Polish geography',
        second: 'master',
        description:
          'This badge rewards a child for getting to know the regions, cities and rivers of Poland. ' +
          'Agree together what the child should show on a map or tell about to earn it.',
      },
      firstAidMaster: {
        first: 'First aid',
        second: 'master',
        description:
          'This badge rewards a child for learning first aid. ' +
          'Practise the key steps together and agree what the child should show to earn it.',
      },
      learningProgressMaster: {
        first: 'Learning',
        second: 'progress master',
        description:
          'This badge rewards a child for regular learning and visible progress. ' +
          'Agree together how much learning time a week, or which score on the platform, is the goal.',
      },
    },
    platform: {
      welcome: 'Welcome aboard',
      attentiveUser: 'Diligent learner',
      superClassmate: 'Super classmate',
      regularUser: 'Regular visitor',
      wellOrganised: 'Well organised',
      knowledgeHunter: 'Knowledge hunter',
      polishSpellingMaster: 'Polish spelling master',
      polishEducator: 'Polish Education Ambassador',
      homeEducator: 'Home Education Ambassador',
      polishConnoisseur: 'Poland Knowledge Master',
      brownShooter: 'Bronze shooter',
      silverShooter: 'Silver shooter',
      goldShooter: 'Gold shooter',
      ambitiousWorker: 'Ambitious worker',
      artistTheoretician: 'Artist theorist',
      artistPractitioner: 'Artist practitioner',
      explorer: 'Explorer',
      goodHeart: 'Kind heart',
      champion: 'Achiever',
      legendConnoisseur: 'Polish legends expert',
      videoAnnouncer: 'Video host',
      winner: 'Winner',
    },
  },
  children: {
    choice: {
      noChildren: 'Tap "Add a child" to add a new pupil',
      removed: 'Child removed.',
      add: 'Add a child',
    },
    studentList: {
      platformMark: 'ORV',
      edit: 'Edit',
      remove: 'Remove',
      platformChild: 'A child with an ORV account cannot be edited or removed.',
      removeQuestion: 'Are you sure you want to remove {{name}}?',
    },
    form: {
      addTitle: 'Add a child',
      editTitle: 'Edit child',
      emptyName: 'The name cannot be empty',
      saved: 'Child saved!',
      notSaved: 'The child could not be saved...',
      name: 'First name',
      save: 'Save',
    },
  },
  progress: {
    section: { label: 'Learning progress' },
    chart: {
      duration: '{{hours}}h {{minutes}}min',
      hours: '{{hours}}h',
      minutes: '{{minutes}}min',
    },
    checklist: { locked: 'This cannot be changed while the stopwatch is running.' },
    entry: {
      prompt: 'Tick who is learning with you:',
      saveResults: 'Save results',
      saved: 'The learning time is saved.',
    },
    manual: {
      date: 'Date:',
      start: 'Start time:',
      end: 'End time:',
      computed: 'Calculated time: {{time}}',
      notStored: 'The learning time could not be saved.',
      noChild: 'Choose the children learning with you.',
      noDate: 'Enter the date of learning.',
      noTime: 'The start or end time is missing.',
      endBeforeStart: 'The end time cannot be earlier than the start time.',
    },
    stopwatch: {
      stop: 'Stop',
      start: 'Start',
      reset: 'Reset',
      running: 'Stop the stopwatch before saving the result.',
      nothingCounted: 'The stopwatch has counted no time.',
      noChildren: 'No child is selected.',
    },
    show: {
      learningTime: 'Learning time:',
      goToPlatform: 'Go to ORV',
      startLearning: 'Start learning',
      addByHand: 'Add learning time by hand',
      platformProgress: 'Progress on ORV:',
      otherChild: 'The stopwatch is already running for another child.',
    },
  },
};
