module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/school-server/'],
  // A fresh clone transforms the screens' whole dependency tree inside the first test that draws
  // one; the 5 s default is too short for that on a cold cache. Not a timing check: no test
  // asserts on speed.
  testTimeout: 30000,
  // linkedom (the phones' DOM for cleaning message bodies) and its parser ship ES modules only.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|test-renderer|linkedom|htmlparser2|css-select|css-what|cssomnom|boolbase|nth-check|domhandler|domutils|dom-serializer|domelementtype|entities|uhyphen|html-escaper))',
  ],
};
