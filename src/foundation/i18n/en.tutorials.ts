import type { Catalogue } from './catalogue';

// English, the sections' tutorials.

export const enTutorials: Catalogue['tutorials'] = {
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
};
