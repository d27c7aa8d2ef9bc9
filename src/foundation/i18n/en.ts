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
  calendar: {
    nextMonth: 'Next month',
    previousMonth: 'Previous month',
    section: { label: 'Calendar' },
    month: {
      dayHeader: 'Day',
      eventsHeader: 'Events',
      noEvents: 'no events in this period',
      export: 'Export to calendar (.ics)',
      nothingToExport: 'No events to export.',
      exportFailed: 'The events could not be exported.',
    },
    day: {
      noEvents: '-- no events --',
      removeQuestion: 'Remove this event?',
      reminder: 'Reminder',
      edit: 'Edit',
      remove: 'Remove',
      addEvent: 'Add event',
    },
    modifyEvent: {
      title: 'Title',
      start: 'Start time',
      end: 'End time',
      reminder: 'Reminder',
      save: 'Save',
      noReminder: 'none',
      minutes: plural({ one: '{{count}} minute', other: '{{count}} minutes' }),
      hours: plural({ one: '{{count}} hour', other: '{{count}} hours' }),
      saved: 'Event saved!',
      notSaved: 'Something went wrong while saving the event',
      savedOffDevice: 'Event saved, but not in the phone’s calendar.',
      enterTitle: 'Enter the event’s title',
      enterStart: 'Enter the start time',
      enterEnd: 'Enter the end time',
      endBeforeStart: 'The end time cannot be earlier than the start time.',
    },
  },
  ui: {
    confirmRemoval: { remove: 'Remove' },
    dateTimeInput: { pick: 'Choose' },
    pendingMark: { waiting: 'waiting to be sent' },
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
  shell: {
    tutorialList: { about: 'About the app' },
    settings: {
      noConnection: 'No internet connection',
      connectionOffline: 'Offline',
      connectionOn: 'On',
      connectionOff: 'Off',
      allowCalendar: 'Allow saving to the calendar',
      calendarAllowed: 'Events will be saved to the calendar.',
      calendarRefused:
        'Calendar access was not granted. On a phone it can be granted in the system settings.',
      kilobytes: '{{size}} kB',
      megabytes: '{{size}} MB',
      decimalPoint: '.',
      setParentCode: 'Set the parent code',
      changeParentCode: 'Change the parent code',
      wipeQuestion: 'Delete the app’s data?',
      wipeRemoved: 'This deletes: ',
      wipeList: [
        '- all data saved by the app,',
        '- related data in the local calendar (if any),',
        '- the connection with ORV,',
        '- the parent code.',
      ],
      wipeNote:
        'This does not affect the app’s permissions for push notifications or access to the device’s calendar.',
      orvConnection: 'Connection with ORV:',
      loginOrv: 'Log in and connect to ORV',
      lastUpdate: 'Last update of the app’s data:',
      storeUsage: 'Data saved in the app:',
      pending: 'Changes waiting to be sent to the school:',
      update: 'Update data',
      logout: 'Log out',
      version: 'App version: {{version}}',
      no: 'No',
      yes: 'Yes',
    },
    routes: {
      dashboard: 'Home',
      listTutorials: 'Information',
      settings: 'Settings',
      login: 'Log in',
      logout: 'Log out',
      testAuth: 'Check the login',
      test: 'Test action',
    },
    drawer: {
      menu: 'Menu',
      closeMenu: 'Close the menu',
    },
    header: {
      logo: 'Teravus',
      menu: 'Menu',
    },
    footer: {
      back: 'Back',
      close: 'Close',
      home: 'Home',
    },
    lazyScreen: {
      failed: 'This screen could not be loaded. Check the internet connection.',
      retry: 'Try again',
    },
    changeParentCode: {
      wrongOldCode: 'The old parent code is wrong',
      saveFailed: 'An error occurred while saving',
      oldCode: 'Enter the old parent code:',
      newCode: 'Enter the new parent code:',
      repeatCode: 'Repeat the new parent code:',
      savedCode: 'The new parent code is:',
      backToSettings: 'Back to the settings',
    },
    dataWipe: {
      done: 'The app’s data was deleted',
      failed: 'The app’s data could not be deleted',
    },
    login: {
      noConnection: 'No internet connection',
      connectionRequired: 'The app needs an internet connection.',
      webViewError: 'Connection error ({{code}})',
      retry: 'Try again',
    },
    logout: {
      done: 'Logged out.',
      failed: 'Logging out failed. Please try again.',
    },
    orv: {
      noAutologin: 'Cannot log in to ORV...',
    },
    fnd: {
      name: 'FUNDACJA WELMARSKA',
      drawerLabel: 'Fundacja Welmarska',
      motto: 'Let’s act together!',
      paragraph:
        'Fundacja Welmarska has for years helped Polish families educate their children – in Poland and abroad. We build our platform so that every child can learn at their own pace, and parents can be sure that learning is interesting and worthwhile. To help us support more families, join our mission – just tap the button below.',
      donate: 'SUPPORT US',
    },
    showTutorial: {
      missing: '-- no tutorial --',
      backToList: 'Back to the list',
    },
    dashboard: {
      messages: 'NOTIFICATIONS',
      calendar: 'CALENDAR',
      learningProgress: 'LEARNING PROGRESS',
      achievements: 'MY ACHIEVEMENTS',
      webinars: 'WEBINARS',
      fnd: 'FOUNDATION',
      ed: 'HOME EDUCATION',
    },
    firstLaunch: {
      welcomeTitle: 'Welcome to {{name}}!',
      welcomeNameCase: 'nominative',
      welcome:
        'We are glad to have you with us! This app is your everyday helper in your child’s education. In one place you find messages from the school, a calendar of lessons and events, learning progress, badges earned and webinars for children and parents – always at hand, even without the internet.',
      welcomeNext: 'Go on to see the details.',
      offerTitle: 'What does the app offer?',
      whatYouGet: [
        '• Notifications – the most important news from the school, always with you,',
        '• Calendar – lessons and events, which can be synchronised with the phone’s calendar,',
        '• Learning progress – learning time statistics and your child’s course results,',
        '• My achievements – a motivation system with points and badges,',
        '• Webinars – live lessons and recordings for children and parents.',
      ],
      messagesTitle: 'Notifications',
      messagesSubtitle: 'Always up to date!',
      forGuests: 'Without logging in:',
      forLogged: 'After logging in:',
      messagesGuest:
        'You receive general messages: upcoming events, news about the app and tips on how to support your child’s learning.',
      messagesNameCase: 'nominative',
      messagesLogged:
        'If your child learns at the {{name}} school, you also get messages meant for your family: reminders of lessons, news of progress and important notices from the teachers.',
      messagesRemoved: 'EVERY MESSAGE IS DELETED AFTER 30 DAYS.',
      calendarTitle: 'Calendar',
      calendarSubtitle: 'Planning is half of every success!',
      calendarGuest:
        'Save your own events and reminders: visits, extra lessons, dates to remember. The calendar shows them for every day of the month.',
      calendarLogged:
        'You also see your children’s school dates and webinars. Events added in the app go to the school’s server, so they are not lost even with a new phone.',
      calendarConnectSubtitle: 'Your events and reminders!',
      calendarConnect:
        'Connect the app with the phone’s calendar, and all events – the school’s and your own – appear there too, with their reminders. No important date slips by, even when the app is closed.',
      connectCalendar: 'Connect the local calendar',
      calendarConnected: 'Calendar connected!',
      progressTitle: 'Learning progress',
      progressSubtitle: 'Behind every great success is regular work!',
      progressGuest:
        'Measure your child’s learning time with a stopwatch or enter it by hand. The week’s chart shows how regularly they learn.',
      progressLogged:
        'You also see course results from the ORV platform and learning time saved on all of the family’s devices.',
      achievementsTitle: 'My achievements',
      achievementsSubtitle: 'Big or small, what matters is that the success is your child’s!',
      achievementsGuest:
        'Reward your child with your own badges for effort, good habits and small everyday victories.',
      achievementsLogged:
        'Follow the points and badges your child earns on the ORV platform, and celebrate every step together.',
      webinarsTitle: 'Webinars',
      webinarsSubtitle: 'Learn about many subjects – being well-rounded is a great strength!',
      webinarsGuest: 'See the week’s schedule and the coming webinars for children and parents.',
      webinarsLogged:
        'Join webinars with one tap – we report the children’s attendance for you – and watch recordings of the lessons you missed.',
      parentCodeTitle: 'Parent code',
      parentCodeSubtitle: 'Keep things safe!',
      parentCode:
        'Set a four-digit parent code, and only you can enter learning time, award badges and manage the children’s accounts. The app asks for the code before every such change.',
      codeAlreadySet: 'The code is already set.',
      codeChangeInSettings: 'It can be changed in the app’s settings.',
      repeatCode: 'Repeat the parent code:',
      codeSaved: 'Parent code saved! ({{code}})',
      orvTitle: 'Connect to ORV',
      orvSubtitle: 'Synchronise the accounts and get more!',
      orvNameCase: 'nominative',
      orv: 'If your child is a pupil of {{name}}, connect the app with your account on the ORV platform. We then fetch the webinars, learning progress and achievements of your child, and changes made in the app go to the platform.',
      loginOrv: 'Log in and connect to ORV',
      loggedIn: 'You are logged in!',
      lastSlide:
        'The calendar, the parent code and the connection with ORV can be changed at any time under “Settings”. Now enjoy discovering the app – good luck!',
      start: 'Let’s start!',
      skip: 'Skip',
      close: 'X',
    },
  },
  platform: {
    calendar: {
      promptTitle: 'Calendar',
      promptMessage:
        'May the app save events and reminders in its own calendar? They can later be downloaded as an .ics file.',
      allow: 'Allow',
      deny: 'Don’t allow',
    },
    push: {
      close: 'Close',
      open: 'Open',
    },
    webview: {
      content: 'Content',
      page: 'Page',
    },
  },
  sync: {
    attempt: {
      noConnection: 'No internet connection - the data may be out of date',
      updated: 'The data has been updated',
      noRoomTitle: 'Attention!',
      noRoom: 'Not enough room on the phone - not all data was saved',
      notStored: 'Not all data could be saved - we will try again',
    },
  },
  messages: {
    section: { label: 'Notifications' },
    list: {
      title: 'Notifications',
      empty: '-- no notifications --',
      date: 'Date',
      subject: 'Subject',
      show: 'Open',
      remove: 'Remove',
      removeQuestion: 'Remove this notification?',
      refresh: 'Refresh',
      noSubject: '(no subject)',
    },
    body: { unreadable: 'This message’s content cannot be shown.' },
  },
  webinars: {
    section: { label: 'Webinars' },
    menu: {
      title: 'Webinars',
      upcoming: 'Upcoming classes',
      schedule: 'Schedule',
      recordings: 'Recordings',
    },
    upcoming: {
      title: 'Upcoming classes',
      none: 'There are no upcoming webinars at the moment',
      open: 'Open the webinar',
      getApp: 'Get the Clickmeeting app',
      remind: 'Set a reminder',
      needsApp: 'Watching webinars on a mobile device needs the Clickmeeting app.',
      noWebRoom:
        'This webinar cannot be opened in a browser: the school gave no address for it. Join in the Clickmeeting app on a phone.',
      when: '{{weekDay}} {{day}} {{month}}, {{time}}',
    },
    reminder: {
      alertTitle: 'Reminder',
      set: 'The reminder will come 2 hours before the webinar!',
      failed: 'Something went wrong while setting the reminder...',
      tooLate: 'A reminder cannot be set for a webinar that has already taken place.',
    },
    schedule: {
      empty: '-- no data --',
      heading: 'Class schedule {{year}}',
      classTitle: 'Class {{name}}',
      entryLine: '{{day}} {{start}}-{{end}} - {{teacher}}',
      expand: 'Expand',
      collapse: 'Collapse',
    },
    videos: { title: 'Recordings' },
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
  tutorials: {
    messages: {
      title: 'Notifications',
      button: 'Go to Notifications',
      body:
        'Good communication between school and home is the basis of calm and effective learning. The ' +
        'NOTIFICATIONS tab gathers all the messages the school sends to parents: announcements of ' +
        'events, reminders about classes, timetable changes, news of new materials and tips on how to ' +
        'support your child in their daily work. You no longer need to search your email or remember ' +
        'where an important piece of information was written down – everything waits in one place, ' +
        'newest message first. Your phone lets you know about a new notification, and the home screen ' +
        'shows how many messages are still unread. Just tap a message to open it; from then on it is ' +
        'marked as read, on the other devices linked to your account as well. You can delete messages ' +
        'you no longer need, and the app deletes those older than 30 days by itself, so that the list ' +
        'stays clear. If you will need a piece of information for longer, save the date in the CALENDAR ' +
        'tab – your phone will remind you of it at the right time. Notifications are also a good reason ' +
        'to talk with your child. When an announcement of a new webinar arrives, decide together ' +
        'whether the topic interests you, and plan to take part. When the school congratulates your ' +
        'child on their progress, show them the message and look together at the MY ACHIEVEMENTS tab, ' +
        'where the badges they have earned are waiting. Small gestures like these show that you care ' +
        'about their learning, and that is one of the strongest motivations. The app also works ' +
        'without the internet: downloaded messages stay on the phone, and what you mark or delete ' +
        'reaches the school the next time the phone is online. Parents signed in to the app also ' +
        'receive messages prepared for their own family, so it is worth linking the app to your ' +
        'account in Settings.',
    },
    calendar: {
      title: 'Calendar',
      button: 'Go to Calendar',
      body:
        'Children learn best when their day has a steady rhythm. The CALENDAR helps you build that ' +
        'rhythm and keep it. In the month view, coloured dots show which days have something on: ' +
        'school classes, webinars and your own events. The colour of a dot tells you the kind of event, ' +
        'so at a glance you know whether a lesson, a webinar or a family matter lies ahead. Tap a day ' +
        'to see the list of planned activities with their start and end times. You can add your own ' +
        'event in a few seconds: type a title, pick the date and time and, if you like, set a reminder. ' +
        'This way you can plan revision before a test, reading together, a trip to a museum or extra ' +
        'classes. School events are added by the school, so you cannot change them, but they are ' +
        'always up to date.\n\n' +
        'If you link the app to the calendar on your phone, all the events will appear there too, ' +
        'together with their reminders. Your phone will tell you about an upcoming event even when the ' +
        'app is closed. It is worth sitting down with your child once a week to go through the plan ' +
        'for the coming days together: this is how a child learns to organise their time and take ' +
        'responsibility for their own duties. Important information from the NOTIFICATIONS tab can be ' +
        'turned into an event straight away, so that you do not forget it. And when the plan works ' +
        'out, celebrate together – a badge in the MY ACHIEVEMENTS tab is a great way to reward steady ' +
        'effort. Changes saved without the internet are not lost: the app sends them as soon as the ' +
        'phone is online again. A well-planned week means less rushing and more time for rest and ' +
        'moments together.',
    },
    webinars: {
      title: 'Webinars',
      button: 'Go to Webinars',
      body:
        'Webinars are live classes that teachers run over the internet – for children, and sometimes ' +
        'for parents too. In the WEBINARS tab you will find your children’s weekly timetable, a list of ' +
        'upcoming sessions and recordings of classes that have already taken place. Each webinar shows ' +
        'its date, time and length, and which of your children it is for. When the time comes, tap the ' +
        'join button: the app reports your children’s attendance to the ORV platform and opens the app ' +
        'for online meetings. If you do not have it on your phone yet, we will take you to the store ' +
        'where you can get it. You can also set a reminder, and the date will go into the CALENDAR tab, ' +
        'so your phone will remind you of it in advance. Missed the class? Nothing is lost. You can ' +
        'watch the recordings in the app at any time, and watching a recording is counted just like ' +
        'taking part in the class. It is worth watching them with your child, pausing at interesting ' +
        'moments and talking about what you have learned. Webinars teach not only knowledge but also ' +
        'focus and careful listening. Prepare a quiet spot together, with headphones and a notebook for ' +
        'notes, and after the class ask your child what interested them most. If you have several ' +
        'children, each session shows which of them it is for, so it is easy to plan who needs the ' +
        'computer or a quiet corner at home, and when. Announcements of new sessions arrive in the ' +
        'NOTIFICATIONS tab, and you can reward perseverance in attending classes with a badge in the ' +
        'MY ACHIEVEMENTS tab.',
    },
    achievements: {
      title: 'My achievements',
      button: 'Go to My achievements',
      body:
        'Every child needs to feel that someone notices their effort. The MY ACHIEVEMENTS tab gathers ' +
        'in one place everything your child has achieved. Parents connected to the ORV platform will ' +
        'see here the points earned while learning – for the day, the week and the month – and the ' +
        'badges awarded for completed lessons, solved tests and regular work. The coloured badges are ' +
        'the ones already earned, and the grey ones are still waiting their turn, so your child always ' +
        'knows what to aim for. You can give rewards too. Choose a child and give them a badge of your ' +
        'own for whatever you think matters: homework done on their own, helping a younger brother or ' +
        'sister, a book they have read or the courage to try something new. Giving a badge is ' +
        'protected by the parent code, which is why it has real value. Badges given in the app reach ' +
        'the school’s server as soon as the phone connects to the internet. Remember that the best ' +
        'reward is your attention. Look at the new badges together, talk about what helped to earn ' +
        'them, and plan the next goal in the CALENDAR tab. If congratulations from the school appear in ' +
        'the NOTIFICATIONS tab, show them to your child – it is extra motivation. Successes do not ' +
        'have to be big: even small steps, noticed at the right time, build self-confidence and the joy ' +
        'of learning. You can also agree together on what your child will get their next badge for – ' +
        'a goal chosen together motivates far more than a task imposed from above. Badges given by a ' +
        'parent are shown next to those earned on the platform, so your child knows that home and ' +
        'school are on the same team. Be proud of your successes and enjoy them together.',
    },
    progress: {
      title: 'Learning progress',
      button: 'Go to Learning progress',
      body:
        'Regularity matters more than long, one-off bursts. In the LEARNING PROGRESS tab you will see ' +
        'how much time your child spends learning on each day of the school week. The bars of the ' +
        'chart show the days from Monday to Friday, so you can see at once whether learning is spread ' +
        'evenly or crowded into one day before a test. You can measure learning time with the ' +
        'stopwatch – start it when your child sits down to work and stop it when they finish – or ' +
        'enter it by hand if the learning happened without a phone at hand. Each entry can be assigned ' +
        'to one child or to several children. So that younger members of the household do not change ' +
        'the data themselves, saving is protected by the parent code. Parents connected to the ORV ' +
        'platform will also see course results: average test marks and progress through the lessons. ' +
        'It is a good opportunity for a conversation – not only about what went less well, but above ' +
        'all about what went right. Ask your child which topic gave them the most satisfaction, and ' +
        'plan the next steps together in the CALENDAR tab. Remember that the chart is not there for ' +
        'control, but for setting goals together. A short daily portion of learning brings better ' +
        'results than a few hours once a week, and progress visible on the chart motivates a child ' +
        'more than the longest speeches. When you manage to keep a good rhythm for the whole week, ' +
        'look at the MY ACHIEVEMENTS tab together and award a badge for steady effort. News about new ' +
        'courses and assignments will reach you in the NOTIFICATIONS tab, so nothing will take you by ' +
        'surprise.',
    },
  },
};
