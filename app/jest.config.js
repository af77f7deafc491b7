module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx'],
  globalSetup: '<rootDir>/test/zona_horaria.js',
  // Screen suites render a whole page; a loaded CI machine needs more than the default 5 s per test.
  testTimeout: 90000,
  setupFilesAfterEnv: ['<rootDir>/test/preparar_pruebas.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|color-convert|color-name|color-string|react-native-qrcode-svg|@material/material-color-utilities|@pdfme/pdf-lib)',
  ],
};
