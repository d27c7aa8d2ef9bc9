import type { Catalogue } from './catalogue';

// English, the first-launch slides.

export const enFirstLaunch: Catalogue['shell']['firstLaunch'] = {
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
};
