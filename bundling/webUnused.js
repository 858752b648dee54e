// Library modules that the web bundle replaces with bundling/unbundledModule.js, the stand-in that throws when
// used. Each is code the app never runs in a browser yet the libraries import from the start path; which is
// safe is proved from the app's and the libraries' sources by bundling/webUnused.test.js.
const ANIMATED = '/node_modules/react-native-web/dist/vendor/react-native/Animated/';
const ELEMENTS = '/node_modules/@react-navigation/elements/lib/module/';
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const under = (dir, names) => new RegExp(`${escape(dir)}(${names.join('|')})\\.js$`);

module.exports = [
  // Animated's list, scroll, image and text components: nothing renders them, and the lists and the scroll
  // view would come along with them.
  under(ANIMATED, ['components/Animated(FlatList|SectionList|ScrollView|Image|Text)']),
  // Animated's animations, its vector and colour values and its arithmetic nodes: the only Animated parts the
  // web build runs are the native stack's header-height Value and the screens' Animated.View background.
  under(ANIMATED, [
    'animations/(Spring|Timing|Decay)Animation',
    'nodes/Animated(ValueXY|Color|Tracking|Addition|Subtraction|Multiplication|Division|Modulo|DiffClamp)',
  ]),
  // Animated as jest runs it (Platform.isTesting); a bundle never does.
  under(ANIMATED, ['AnimatedMock']),
  // React Navigation's header: every screen of the app has headerShown false, so the native stack's web view
  // never mounts it; its back button, search bar, pressable and colour library come along with it.
  under(ELEMENTS, ['Header/Header', 'Header/HeaderBackButton']),
];
