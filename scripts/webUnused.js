// react-native-web modules that the web bundle replaces with scripts/unbundledComponent.js: Animated's list
// components, which nothing in the app or its libraries renders (scripts/webUnused.test.js checks that), and
// which alone pull the virtualized lists into the start bundle (react-native-web's Animated object holds them).
module.exports = [
  /\/node_modules\/react-native-web\/dist\/vendor\/react-native\/Animated\/components\/Animated(FlatList|SectionList)\.js$/,
];
