#!/usr/bin/env node
// Builds the glyphs of the app's icon font ("Dovrin") from openly licensed icon sets.
//
//   node scripts/build-icons.mjs            writes src/core/constants/icon-glyphs.json
//   node scripts/build-icons.mjs --check    fails when the committed file is out of date
//   node scripts/build-icons.mjs --sheet F  also writes an HTML contact sheet to F for review
//
// Every icon name of the table gets a glyph chosen by hand below. The output is keyed by code
// point (names sharing a code point share a glyph) and holds plain path data, so the app needs
// none of the icon packages at run time; they are devDependencies for regeneration only.
// Sources and licences are listed in assets/LICENSES.md.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Both paths start from the script's own location, not the working directory, so the script can be
 * started from any folder and still finds `node_modules` and `src`.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outFile = join(root, 'src', 'core', 'constants', 'icon-glyphs.json');

// Icon sets: how to find a glyph's SVG by name.
const sets = {
  mdi: { pkg: '@mdi/svg', file: (n) => `svg/${n}.svg` },
  ph: { pkg: '@phosphor-icons/core', file: (n) => `assets/fill/${n}-fill.svg` },
  tabler: { pkg: '@tabler/icons', file: (n) => `icons/outline/${n}.svg` },
  tablerF: { pkg: '@tabler/icons', file: (n) => `icons/filled/${n}.svg` },
  game: { pkg: '@iconify-json/game-icons', iconify: true },
  health: { pkg: '@iconify-json/healthicons', iconify: true },
  fa: { pkg: '@iconify-json/fa6-solid', iconify: true },
  fe: { pkg: '@iconify-json/fluent-emoji-high-contrast', iconify: true },
  ms: { pkg: '@iconify-json/material-symbols', iconify: true },
};

// name → set:glyph, in table order. Names that share a code point share one glyph.
const glyphs = {
  'action-camera': 'mdi:camera-gopro',
  'adhan-call': 'game:samara-mosque',
  advice: 'mdi:account-voice',
  'alarm-clock': 'mdi:alarm',
  'american-football': 'mdi:football',
  ancestry: 'mdi:family-tree',
  apple: 'mdi:food-apple',
  apple_2: 'game:shiny-apple',
  'arabian-lantern': 'game:old-lantern',
  'arabian-magic-lamp': 'game:magic-lamp',
  'arabic-lamp': 'game:lantern',
  archery: 'game:archery-target',
  'archery-1': 'mdi:bow-arrow',
  'arm-wrestling': 'game:arm',
  armband: 'game:headband-knot',
  asr: 'mdi:sun-angle',
  award: 'mdi:trophy-award',
  baby: 'mdi:baby-face',
  bag: 'mdi:bag-personal',
  'baking-tray': 'ph:oven',
  baking: 'mdi:muffin',
  ballet: 'mdi:shoe-ballet',
  bandage: 'mdi:bandage',
  bar: 'mdi:glass-cocktail',
  barbecue: 'mdi:grill',
  barbell: 'ph:barbell',
  baseball: 'mdi:baseball',
  baseball_2: 'fa:baseball-bat-ball',
  'baseball-1': 'game:baseball-glove',
  'baseball-2': 'fa:baseball-bat-ball',
  basketball: 'mdi:basketball',
  basketball_2: 'mdi:basketball-hoop',
  'basketball-1': 'ph:court-basketball',
  'basketball-2': 'mdi:basketball-hoop',
  bat: 'mdi:baseball-bat',
  beard: 'game:beard',
  bedug: 'fe:long-drum',
  biceps: 'game:biceps',
  bicycle: 'mdi:bicycle',
  bicycle_2: 'mdi:bike',
  'birthday-cake': 'mdi:cake-variant',
  blender: 'mdi:blender',
  'board-game': 'mdi:dice-multiple',
  board: 'ph:chalkboard',
  bonsai: 'game:bonsai-tree',
  book: 'mdi:book-open-variant',
  bottle: 'mdi:bottle-soda-classic',
  bowling: 'mdi:bowling',
  boxing: 'mdi:boxing-glove',
  boxing_2: 'game:boxing-ring',
  bowling_2: 'game:bowling-strike',
  'boxing-gloves': 'game:boxing-glove',
  bra: 'mdi:lingerie',
  brain: 'mdi:brain',
  brainstorm: 'mdi:head-lightbulb',
  bread: 'mdi:bread-slice',
  browser: 'mdi:web',
  buck: 'game:deer-head',
  budget: 'mdi:wallet',
  'building-plan': 'mdi:floor-plan',
  cabinet: 'mdi:file-cabinet',
  cactus: 'mdi:cactus',
  cactus_2: 'game:cactus-pot',
  calculator: 'mdi:calculator',
  calendar: 'mdi:calendar',
  calendar_2: 'mdi:calendar-month',
  calendar_3: 'mdi:calendar-check',
  'calories-calculator': 'mdi:calculator-variant',
  'camel-facing-left': 'game:camel',
  camera: 'mdi:camera',
  'camper-van': 'mdi:rv-truck',
  camping: 'game:camping-tent',
  candle: 'mdi:candle',
  candy: 'mdi:candy',
  cannon: 'game:cannon',
  cap: 'ph:baseball-cap',
  'card-game': 'mdi:cards-playing',
  'card-game_2': 'game:card-play',
  cardio: 'game:heart-beats',
  care: 'mdi:hand-heart',
  carrot: 'mdi:carrot',
  'cat-food': 'game:dog-bowl',
  cat: 'mdi:cat',
  certificate: 'mdi:certificate',
  chess: 'mdi:chess-knight',
  chess_2: 'mdi:chess-queen',
  cholesterol: 'health:blood-drop',
  cholesterol_2: 'health:heart-cardiogram',
  chronometer: 'mdi:timer-outline',
  chronometer_2: 'ph:timer',
  cinema: 'mdi:movie-open',
  cinema_2: 'mdi:popcorn',
  cleaning: 'mdi:broom',
  climber: 'game:mountain-climbing',
  clipboard: 'mdi:clipboard-text',
  coaching: 'ph:chalkboard-teacher',
  coaching_2: 'fa:person-chalkboard',
  coffee: 'mdi:coffee',
  clock_2: 'mdi:clock-outline',
  controller: 'mdi:controller',
  'cooking-pot': 'mdi:pot-steam',
  'cooking-pot_2': 'game:cooking-pot',
  cooking: 'mdi:chef-hat',
  cooking_2: 'ph:cooking-pot',
  couple: 'mdi:human-male-female',
  'cricket-bat': 'mdi:cricket',
  'daily-health-app': 'ms:monitor-heart',
  'dairy-products': 'health:dairy',
  'dart-board': 'mdi:bullseye-arrow',
  dates: 'game:palm-tree',
  daughter: 'mdi:human-female-girl',
  'decision-making': 'mdi:arrow-decision',
  desk: 'mdi:desk',
  dhuhr: 'mdi:white-balance-sunny',
  diet: 'health:nutrition',
  diet_2: 'mdi:food-apple-outline',
  diet_3: 'mdi:nutrition',
  diet_4: 'health:body-mass-index',
  diet_5: 'health:vegetables',
  diet_6: 'game:fruit-bowl',
  diet_7: 'mdi:leaf',
  dinner: 'mdi:silverware-fork-knife',
  direction: 'mdi:sign-direction',
  'diving-goggles': 'mdi:diving-scuba-mask',
  doctor: 'mdi:doctor',
  domino: 'game:domino-tiles',
  donation: 'mdi:hand-coin',
  donation_2: 'mdi:charity',
  'dough-rolling': 'game:dough-roller',
  drink: 'mdi:cup',
  drink_2: 'game:soda-can',
  drum: 'fa:drum',
  dumbbell: 'fa:dumbbell',
  dumbbell_2: 'mdi:weight',
  'dumbbell-1': 'tablerF:barbell',
  education: 'mdi:school',
  egg: 'mdi:egg',
  elearning: 'mdi:laptop-account',
  excellence: 'mdi:star-circle',
  exercise: 'ms:fitness-center',
  exercise_2: 'mdi:human-handsup',
  exercise_3: 'ph:person-simple-tai-chi',
  experience: 'mdi:account-star',
  'eyd-drum': 'fe:drum',
  'eyd-gun': 'mdi:party-popper',
  'facial-mask': 'mdi:face-woman-shimmer',
  fajr: 'mdi:weather-sunset-up',
  'family-book': 'mdi:book-account',
  'family-car': 'mdi:car-estate',
  'fast-food': 'fa:burger',
  fasting: 'mdi:food-off-outline',
  father: 'mdi:human-male-boy',
  fencing: 'mdi:fencing',
  fireplace: 'mdi:fireplace',
  'fish-tank': 'mdi:fishbowl',
  fish: 'mdi:fish',
  fish_2: 'game:fish-cooked',
  'fishing-rod': 'game:fishing-pole',
  'fishing-rod_2': 'fe:fishing-pole',
  fishing: 'game:fishing',
  'flower-pot': 'game:flower-pot',
  focus: 'mdi:target',
  focus_2: 'mdi:image-filter-center-focus',
  'food-app': 'ms:takeout-dining',
  food: 'mdi:food',
  football: 'mdi:soccer',
  'football-1': 'mdi:soccer-field',
  'forbidden-foods': 'ms:no-food',
  'french-fries': 'mdi:french-fries',
  fruit: 'mdi:fruit-cherries',
  fruit_2: 'mdi:fruit-grapes',
  garden: 'mdi:flower-tulip',
  gardening: 'mdi:watering-can',
  'gift-box': 'mdi:gift',
  gloves: 'game:gloves',
  gloves_2: 'game:winter-gloves',
  goal: 'mdi:flag-checkered',
  goal_2: 'mdi:bullseye',
  'goal-1': 'mdi:flag-variant',
  golf: 'mdi:golf',
  golf_2: 'mdi:golf-tee',
  'golf-1': 'mdi:golf-cart',
  gps: 'mdi:crosshairs-gps',
  grandfather: 'health:old-man',
  grandmother: 'health:old-woman',
  grill: 'ms:outdoor-grill',
  growth: 'mdi:chart-line',
  growth_2: 'mdi:sprout',
  growth_3: 'mdi:trending-up',
  guitar: 'mdi:guitar-acoustic',
  'gym-equipment': 'mdi:dumbbell',
  'gym-equipment_2': 'mdi:weight-kilogram',
  gym: 'health:gym',
  gym_2: 'game:weight-lifting-down',
  'gym-1': 'game:gym-bag',
  'gymnastic-rings': 'tabler:rings',
  'gymnastic-rings_2': 'game:linked-rings',
  gymnastics: 'mdi:gymnastics',
  gymnastics_2: 'ms:sports-gymnastics',
  hajj: 'fa:tents',
  halal: 'mdi:food-halal',
  hammock: 'mdi:umbrella-beach',
  'hamsa-hand': 'fa:hamsa',
  'hand-grip': 'game:hand-grip',
  handbag: 'mdi:purse',
  'hand-grip-2': 'game:hand-grip',
  hat: 'mdi:hat-fedora',
  headphones: 'mdi:headphones',
  headphones_2: 'mdi:headset',
  'healthy-food': 'tablerF:salad',
  'healthy-heart': 'mdi:heart-plus',
  'heart-rate': 'mdi:heart-pulse',
  heart: 'mdi:heart',
  heart_2: 'ph:heart-straight',
  heartbeat: 'health:heartbeat',
  helmet: 'mdi:racing-helmet',
  hijab: 'fe:woman-with-headscarf',
  'hijab-veil': 'fe:woman-with-veil',
  hiking: 'mdi:hiking',
  hiking_2: 'game:hiking',
  hockey: 'mdi:hockey-sticks',
  'home-insurance': 'mdi:home-lock',
  home: 'mdi:home',
  homework: 'mdi:notebook-edit',
  horse: 'mdi:horse',
  'house-key': 'game:house-keys',
  'ice-skate': 'game:ice-skate',
  'ice-skates': 'mdi:skate',
  idea: 'mdi:lightbulb-on',
  iftar: 'fe:fork-and-knife-with-plate',
  incense: 'game:incense',
  iron: 'mdi:iron',
  isha: 'mdi:weather-night',
  'isha-prayer': 'ph:moon-stars',
  'islamic-friday-prayer': 'tabler:building-mosque',
  'islamic-ghusl': 'mdi:shower',
  'islamic-halal': 'mdi:seal-variant',
  'islamic-minbar': 'game:stairs',
  'islamic-mosque': 'fa:mosque',
  'islamic-pray': 'fa:person-praying',
  'islamic-prayer': 'fe:place-of-worship',
  'islamic-ramadan': 'mdi:star-crescent',
  'islamic-wudu': 'mdi:hand-wash',
  isotonic: 'mdi:bottle-soda',
  jogging: 'mdi:run',
  juice: 'game:manual-juicer',
  juicer: 'mdi:blender-outline',
  'jump-rope': 'mdi:jump-rope',
  'jump-rope_2': 'game:skipping-rope',
  kaaba: 'fa:kaaba',
  kaaba_2: 'fe:kaaba',
  'kaaba-building': 'mdi:cube',
  karate: 'mdi:karate',
  kayak: 'mdi:kayaking',
  kettlebell: 'mdi:kettlebell',
  'key-person': 'mdi:account-key',
  kite: 'mdi:kite',
  knitting: 'game:wool',
  knitting_2: 'game:yarn',
  kufi: 'game:fez',
  kufi_2: 'fe:person-with-skullcap',
  lantern: 'game:lantern-flame',
  lantern_2: 'game:asian-lantern',
  laptop: 'mdi:laptop',
  learning: 'mdi:book-education',
  list: 'mdi:format-list-checks',
  listening: 'mdi:ear-hearing',
  locker: 'mdi:locker',
  luggage: 'mdi:bag-suitcase',
  maghrib: 'mdi:weather-sunset-down',
  'maghrib-prayer': 'ph:sun-horizon',
  'make-up': 'mdi:lipstick',
  man: 'mdi:human-male',
  maze: 'game:maze',
  meal: 'health:hot-meal',
  meal_2: 'ms:set-meal',
  'measure-tape': 'game:measure-tape',
  measure: 'mdi:ruler',
  meat: 'mdi:food-steak',
  medal: 'mdi:medal',
  megaphone: 'mdi:bullhorn',
  microphone: 'mdi:microphone',
  moon: 'mdi:moon-waxing-crescent',
  moslem: 'fe:person-wearing-turban',
  mosque: 'mdi:mosque',
  mosque_2: 'ph:mosque',
  mosque_3: 'health:mosque',
  mother: 'mdi:human-female-boy',
  motivation: 'mdi:rocket-launch',
  motivation_2: 'mdi:fire',
  mug: 'mdi:glass-mug-variant',
  mug_2: 'fa:mug-hot',
  mukenah: 'game:hooded-figure',
  muscle: 'game:muscular-torso',
  muscle_2: 'mdi:arm-flex-outline',
  muscle_3: 'game:muscle-up',
  muslim: 'fe:man-wearing-turban',
  muslim_2: 'game:turban',
  muslim_3: 'fe:person-beard',
  muslim_4: 'fe:man-with-veil',
  muslimah: 'ms:woman-2',
  'muslim-man': 'fe:man-beard',
  'muslim-man-praying': 'fe:man-kneeling',
  'muslim-praying': 'fe:person-kneeling',
  'muslim-praying-hands': 'mdi:hands-pray',
  'muslim-woman-praying': 'fe:woman-kneeling',
  nature: 'mdi:nature',
  newspaper: 'mdi:newspaper-variant',
  niqab: 'game:hood',
  'no-alcohol': 'mdi:glass-cocktail-off',
  'no-alcohol_2': 'mdi:glass-mug-variant-off',
  'no-drink': 'mdi:cup-off',
  'no-drink_2': 'mdi:cup-off-outline',
  'no-food': 'mdi:food-off',
  'no-isbal': 'game:trousers',
  'no-junk-food': 'mdi:hamburger-off',
  'no-music': 'mdi:music-off',
  'no-pig': 'tabler:pig-off',
  'no-smoking': 'mdi:smoking-off',
  'heart-rate_2': 'ph:heartbeat',
  'no-smoking_2': 'fe:no-smoking',
  oats: 'game:wheat',
  'old-oil-lamp': 'mdi:oil-lamp',
  'open-book': 'mdi:book-open-page-variant',
  origami: 'game:paper-crane',
  origami_2: 'game:paper-boat',
  painting: 'mdi:palette',
  'paper-cup': 'mdi:cup-outline',
  'pet-care': 'mdi:paw',
  'pet-house': 'game:dog-house',
  'photo-album': 'mdi:image-album',
  'photo-camera': 'mdi:camera-iris',
  'photo-frame': 'mdi:image-frame',
  piano: 'mdi:piano',
  'piggy-bank': 'mdi:piggy-bank',
  pills: 'mdi:pill',
  pills_2: 'mdi:pill-multiple',
  'ping-pong': 'mdi:table-tennis',
  'ping-pong-2': 'mdi:table-tennis',
  'plant-pot': 'ph:potted-plant',
  plant: 'mdi:sprout-outline',
  plant_2: 'ph:plant',
  planting: 'game:plant-seed',
  'playing-cards': 'game:poker-hand',
  pool: 'mdi:pool',
  'post-stamp': 'mdi:postage-stamp',
  pottery: 'game:painted-pottery',
  prayer: 'ms:prayer-times',
  'prayer-beads': 'fe:prayer-beads',
  praying: 'ph:hands-praying',
  praying_2: 'fa:hands-praying',
  presentation: 'mdi:presentation',
  'protein-powder': 'game:powder-bag',
  protein: 'mdi:food-drumstick',
  protein_2: 'mdi:egg-fried',
  'protein-1': 'game:heart-bottle',
  'punch-ball': 'game:punch',
  'punching-bag': 'game:punching-bag',
  purpose: 'mdi:compass',
  puzzle: 'mdi:puzzle',
  puzzle_2: 'game:jigsaw-piece',
  qibla: 'mdi:compass-rose',
  qibla_2: 'game:compass',
  question: 'mdi:help-circle',
  question_2: 'mdi:comment-question',
  quran: 'fa:book-quran',
  quran_2: 'mdi:book-open-blank-variant',
  quran_4: 'game:bookmarklet',
  'quran-book': 'ph:book-bookmark',
  'quran-rehal': 'ph:lectern',
  racket: 'mdi:racquetball',
  rafting: 'mdi:rowing',
  'ramadan-crescent-moon': 'fe:crescent-moon',
  'ramadan-fasting': 'ms:no-meals',
  'ramadan-iftar': 'game:hot-meal',
  'ramadan-month': 'mdi:calendar-star',
  'ramadan-sunrise': 'mdi:weather-sunset',
  'ramadn-azhar': 'mdi:mosque-outline',
  'raya-rosary': 'game:pouch-with-beads',
  reading: 'mdi:book-open-page-variant-outline',
  'remote-control': 'mdi:remote-tv',
  'role-model': 'mdi:account-star-outline',
  'roller-skate': 'mdi:roller-skate',
  'roller-skate-2': 'mdi:roller-skate',
  rope: 'game:rope-coil',
  routine: 'ms:routine',
  rowboat: 'fe:person-rowing-boat',
  'rub-el-hizb': 'fe:eight-pointed-star',
  'rub-el-hizb-2': 'fe:eight-pointed-star',
  rugby: 'mdi:rugby',
  rugs: 'ph:rug',
  ruku_2: 'fe:man-bowing',
  'ruku-posture': 'fe:person-bowing',
  'running-man': 'mdi:run-fast',
  'rythmic-gymnastics': 'mdi:human-female-dance',
  sadaqah: 'fa:hand-holding-heart',
  sailing: 'mdi:sail-boat',
  sajadah: 'game:red-carpet',
  salad: 'fe:green-salad',
  scale: 'mdi:scale-bathroom',
  scale_2: 'game:weight-scale',
  scale_3: 'fa:weight-scale',
  scales: 'mdi:scale-balance',
  schedule: 'mdi:calendar-clock',
  schedule_2: 'ms:schedule',
  schedule_3: 'mdi:clipboard-text-clock',
  scrapbook: 'ms:photo-album',
  sermon: 'ms:record-voice-over',
  sewing: 'mdi:needle',
  shalat: 'game:prayer',
  shoes: 'mdi:shoe-formal',
  'shopping-bag': 'mdi:shopping',
  shopping: 'mdi:cart',
  shopping_2: 'mdi:basket',
  short: 'game:shorts',
  shower: 'mdi:shower-head',
  shrine: 'fa:landmark-dome',
  shuttlecock: 'mdi:badminton',
  singing: 'mdi:account-music',
  skateboard: 'mdi:skateboard',
  skateboard_2: 'mdi:skateboarding',
  skill: 'mdi:head-cog',
  'skin-care': 'mdi:lotion',
  'skipping-rope': 'game:jumping-rope',
  'skipping-rope_2': 'tabler:jump-rope',
  sleep: 'mdi:sleep',
  'small-mosque': 'fe:mosque',
  smartphone: 'mdi:cellphone',
  smartphone_2: 'mdi:cellphone-text',
  smartwatch: 'mdi:watch-variant',
  smartwatch_2: 'mdi:watch-vibrate',
  smoothie: 'fe:cup-with-straw',
  sneakers: 'mdi:shoe-sneaker',
  'soccer-ball': 'game:soccer-ball',
  'social-media': 'mdi:share-variant',
  sock: 'game:socks',
  sofa: 'mdi:sofa',
  spinning: 'health:exercise-bicycle',
  sport: 'ms:sports',
  sport_2: 'ms:sports-and-outdoors',
  'stamp-collecting': 'game:stamper',
  'star-and-crescent-moon': 'ph:star-and-crescent',
  step: 'mdi:stairs-up',
  stopwatch: 'game:stopwatch',
  strategy: 'mdi:strategy',
  stroller: 'mdi:baby-carriage',
  strong: 'mdi:arm-flex',
  struggle: 'fa:hand-fist',
  student: 'mdi:account-school',
  study: 'mdi:book-education-outline',
  'subah-prayer': 'fe:sunrise',
  success: 'mdi:trophy',
  success_2: 'mdi:check-decagram',
  success_3: 'game:podium-winner',
  'sufi-mystic': 'game:spinning-ribbons',
  sugar: 'mdi:spoon-sugar',
  sujud: 'fe:person-kneeling-facing-right',
  'sujud-posture': 'game:kneeling',
  supplement: 'mdi:bottle-tonic-plus',
  support: 'mdi:lifebuoy',
  surfboard: 'mdi:surfing',
  suspension: 'game:tree-swing',
  'swimming-pool': 'ms:pool',
  'swimming-pool_2': 'fa:water-ladder',
  swimming: 'mdi:swim',
  swimming_2: 'ph:person-simple-swim',
  'table-games': 'game:rolling-dices',
  'tape-measure': 'mdi:tape-measure',
  'tape-measure-2': 'mdi:tape-measure',
  tasbih: 'game:prayer-beads',
  tawheed: 'mdi:hand-pointing-up',
  tea: 'mdi:tea',
  tea_2: 'ph:tea-bag',
  team: 'mdi:account-group',
  team_2: 'mdi:account-multiple',
  telescope: 'mdi:telescope',
  'tennis-racket': 'game:tennis-racket',
  tennis: 'mdi:tennis',
  timetable: 'mdi:timetable',
  'to-do-list': 'mdi:format-list-checkbox',
  toast: 'mdi:bread-slice-outline',
  tooth: 'mdi:tooth',
  toothbrush: 'mdi:toothbrush',
  torso: 'health:body',
  towel: 'game:towel',
  towel_2: 'ph:towel',
  training: 'health:exercise',
  training_2: 'mdi:human-handsdown',
  training_3: 'fe:person-running',
  traveling: 'mdi:airplane',
  treadmill: 'tabler:treadmill',
  treadmill_2: 'fe:person-running-facing-right',
  treadmill_3: 'health:exercise-running',
  trust: 'mdi:handshake',
  tutorial: 'mdi:youtube-tv',
  'tv-screen': 'mdi:television',
  'tv-screen_2': 'mdi:television-classic',
  'vegan-burger': 'mdi:hamburger',
  vegetables: 'health:vegetables-outline',
  vegetables_2: 'game:carrot',
  'video-call': 'mdi:video',
  'video-game': 'mdi:gamepad-variant',
  'video-game_2': 'mdi:controller-classic',
  vitamins: 'game:medicine-pills',
  vitamins_2: 'fa:capsules',
  vitamins_3: 'mdi:bottle-tonic',
  volleyball: 'mdi:volleyball',
  'vr-glasses': 'mdi:virtual-reality',
  'washing-machine': 'mdi:washing-machine',
  watch: 'mdi:watch',
  water: 'mdi:water',
  water_2: 'mdi:water-outline',
  water_3: 'mdi:cup-water',
  'water-bottle': 'mdi:bottle-soda-outline',
  watermelon: 'mdi:fruit-watermelon',
  'wedding-cake': 'mdi:cake-layered',
  'wedding-rings': 'game:engagement-ring',
  'weight-reduction': 'ms:monitor-weight-loss',
  weight: 'health:weight',
  weightlift: 'mdi:weight-lifter',
  weightlifting: 'game:weight-lifting-up',
  weightlifting_2: 'fe:person-lifting-weights',
  weightlifting_3: 'health:exercise-weights',
  wheat: 'mdi:barley',
  whistle: 'mdi:whistle',
  whistle_2: 'mdi:whistle-outline',
  win: 'mdi:trophy-variant',
  window: 'mdi:window-open-variant',
  woman: 'mdi:human-female',
  woman_2: 'mdi:face-woman',
  worker: 'mdi:account-hard-hat',
  wudhu: 'health:wash-hands',
  wudhu_2: 'mdi:faucet',
  yoga: 'mdi:yoga',
  yoga_2: 'mdi:meditation',
  'yoga-ball': 'tabler:exercise-ball',
  'yoga-mat': 'game:rolled-cloth',
  zakat: 'mdi:hand-coin-outline',
  zakat_2: 'ph:coins',
  'zam-zam': 'mdi:water-well',
  'zuhar-prayer': 'ph:sun',
};

// ---------------------------------------------------------------------------------------------
// Reading SVG

function packageDir(pkg) {
  // Some of the packages do not export their package.json, so look them up on disk.
  const dir = join(root, 'node_modules', pkg);
  // The check puts the package name into the error. `loadSvg` reaches it inside the `try` of
  // `build`, so a package that is not installed is reported once for each glyph that needs it,
  // next to the other problems.
  if (!existsSync(dir)) throw new Error(`${pkg} is not installed (npm install)`);
  return dir;
}

/**
 * Parsed `icons.json` files, keyed by package name. One such file holds a whole set and many
 * glyphs come from the same set, so without the map the file would be read and parsed again for
 * each of them.
 */
const iconifyCache = new Map();
/**
 * Callers get the cached object itself, not a copy, so `loadSvg` must treat it as read-only: a
 * change made for one glyph would be seen by the later ones of the same set.
 */
function iconifySet(pkg) {
  if (!iconifyCache.has(pkg)) {
    iconifyCache.set(pkg, JSON.parse(readFileSync(join(packageDir(pkg), 'icons.json'), 'utf8')));
  }
  return iconifyCache.get(pkg);
}

/** { viewBox, body } of one glyph of a set. */
function loadSvg(setName, glyph) {
  // The two kinds of set are read differently. A set marked `iconify` is looked up by key in one
  // JSON file, while the others hold one SVG file per glyph. Both branches return the same three
  // fields, so `toLayers` need not know which kind it got.
  const set = sets[setName];
  if (!set) throw new Error(`unknown icon set "${setName}"`);
  if (set.iconify) {
    const data = iconifySet(set.pkg);
    let name = glyph;
    // Follows aliases until `name` is a key of `icons`; a real icon name skips the loop entirely.
    // Six alias steps are allowed (`hops` 0 to 5) and a seventh throws, which also ends a chain of
    // aliases that point at one another.
    for (let hops = 0; !data.icons[name]; hops++) {
      const alias = data.aliases?.[name];
      if (!alias || hops > 5) throw new Error(`${setName}:${glyph} does not exist`);
      const { parent, ...transform } = alias;
      // A flipped or rotated alias would need its path data rewritten, which nothing here does.
      // Taking the parent's body as it stands would draw the glyph the wrong way round, so the
      // alias is refused and another glyph has to be chosen in the table.
      if (Object.keys(transform).some((k) => ['hFlip', 'vFlip', 'rotate'].includes(k))) {
        throw new Error(`${setName}:${glyph} is a transformed alias`);
      }
      name = parent;
    }
    const icon = data.icons[name];
    // Each measure comes from the icon, then from the set, then from a fixed default. With 512 as
    // the set's width and height and nothing on the icon itself, the result is the view box `0 0
    // 512 512`. `??` rather than `||` lets an explicit 0 on the icon win over the set's value.
    const left = icon.left ?? data.left ?? 0;
    const top = icon.top ?? data.top ?? 0;
    const width = icon.width ?? data.width ?? 16;
    const height = icon.height ?? data.height ?? 16;
    // There is no `<svg>` tag to read paint from, so `rootAttrs` is empty and `toLayers` starts
    // from its own defaults: filled, not stroked. Anything else must be written on the elements of
    // the body.
    return { viewBox: `${left} ${top} ${width} ${height}`, body: icon.body, rootAttrs: {} };
  }
  const path = join(packageDir(set.pkg), set.file(glyph));
  if (!existsSync(path)) throw new Error(`${setName}:${glyph} does not exist`);
  // XML comments go first, because the patterns used from here on look for tags in plain text and
  // would also match markup that is commented out.
  const svg = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const open = svg.match(/<svg\b([^>]*)>/);
  if (!open) throw new Error(`${setName}:${glyph} is not an SVG file`);
  const rootAttrs = parseAttrs(open[1]);
  // Keeps what lies between the end of the opening tag and the last `</svg>`. The attributes of
  // the root would be lost with its tag, so they are handed on separately: stroke-drawn sets may
  // state their pen there and nowhere else.
  const body = svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>'));
  return { viewBox: rootAttrs.viewBox ?? '0 0 24 24', body, rootAttrs };
}

/**
 * Turns the inside of a tag into an object of strings. Only double-quoted values are recognised,
 * names may contain `-` and `:`, and a repeated name keeps its last value. Numbers stay text until
 * `num` or `Number` converts them.
 */
function parseAttrs(text) {
  const attrs = {};
  for (const m of text.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) attrs[m[1]] = m[2];
  return attrs;
}

/**
 * Decides whether the content of a clip path leaves the drawing as it is. It accepts exactly one
 * shape in a known form and answers false for everything else, and `toLayers` then refuses a glyph
 * that uses the clip. A doubtful clip therefore stops the build instead of changing the picture
 * unnoticed.
 */
function isWholeCanvas(content, viewBox) {
  const [x, y, w, h] = viewBox.split(/[\s,]+/).map(Number);
  const shapesIn = [...content.matchAll(/<(path|rect)\b([^>]*)>/g)];
  if (shapesIn.length !== 1) return false;
  const [, tag, raw] = shapesIn[0];
  const a = parseAttrs(raw);
  if (tag === 'rect') {
    // The rectangle has to start at or before the canvas origin on both axes and be at least as
    // wide and as tall as the canvas. A missing `x` or `y` counts as 0, and a missing width or
    // height also counts as 0 and so fails.
    return num(a.x) <= x && num(a.y) <= y && num(a.width) >= w && num(a.height) >= h;
  }
  // The path is compared as text, not as geometry. For the view box `0 0 24 24` the accepted form
  // is `M0 0h24v24H0z`; `M0,0h24v24H0z` passes too, since commas become spaces first. The same
  // square drawn in another order or with other commands is refused.
  return a.d?.replace(/[\s,]+/g, ' ').trim() === `M${x} ${y}h${w}v${h}H${x}z`;
}

/**
 * Reads a numeric attribute, with 0 for a missing one, which is also SVG's default for positions.
 * Text that is not a plain number, such as a percentage, becomes NaN.
 */
const num = (v, fallback = 0) => (v === undefined ? fallback : Number(v));

/**
 * Rewrites a basic shape as path data, so that the output needs a single kind of element. `a`
 * holds the raw attribute strings from `parseAttrs`. The result is undefined for an unknown tag or
 * for a path without `d`; `toLayers` rejects unknown tags beforehand and skips a shape without
 * data.
 */
export function shapeToPath(tag, a) {
  switch (tag) {
    case 'path':
      return a.d;
    case 'circle':
    case 'ellipse': {
      const cx = num(a.cx);
      const cy = num(a.cy);
      const rx = num(tag === 'circle' ? a.r : a.rx);
      const ry = num(tag === 'circle' ? a.r : a.ry);
      // Two half arcs are needed because an arc that ends where it starts draws nothing. A circle
      // at 12,12 with radius 10 gives `M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0z`: from the
      // leftmost point to the rightmost and back.
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`;
    }
    case 'rect': {
      const x = num(a.x);
      const y = num(a.y);
      const w = num(a.width);
      const h = num(a.height);
      // A radius given for one axis serves for both, and each is then capped at half of its own
      // side. With `rx="8"` alone on a 10 by 20 rectangle, `rx` becomes 5 and `ry` stays 8. The
      // second line reads the attribute `a.rx` and not the capped variable, otherwise `ry` would
      // come out as 5.
      let rx = Math.min(num(a.rx ?? a.ry), w / 2);
      let ry = Math.min(num(a.ry ?? a.rx), h / 2);
      // Corners are round only when both radii are above zero. If either is 0 the rectangle is
      // drawn with sharp corners, for example `M4 4h16v16h-16z` for a 16 by 16 square at 4,4.
      if (!rx || !ry) return `M${x} ${y}h${w}v${h}h${-w}z`;
      // Runs clockwise from the end of the top left corner: top edge, corner, right edge, corner
      // and so on, each straight part shortened by two radii. A 20 by 20 square at 2,2 with radius
      // 4 starts with `M6 2h12a4 4 0 0 1 4 4v12`. The signs of the arc ends must match the
      // direction of travel or the outline does not close.
      return (
        `M${x + rx} ${y}h${w - 2 * rx}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${h - 2 * ry}` +
        `a${rx} ${ry} 0 0 1 ${-rx} ${ry}h${-(w - 2 * rx)}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}` +
        `v${-(h - 2 * ry)}a${rx} ${ry} 0 0 1 ${rx} ${-ry}z`
      );
    }
    case 'line':
      return `M${num(a.x1)} ${num(a.y1)}L${num(a.x2)} ${num(a.y2)}`;
    case 'polyline':
    case 'polygon': {
      // Coordinates may be separated by spaces, commas or both. The trim matters: leading white
      // space would give an empty first piece, which `Number` turns into 0, and so shift all x and
      // y values by one place.
      const pts = a.points
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      let d = `M${pts[0]} ${pts[1]}`;
      // Takes the numbers in pairs after the first one. The points `1,2 3,4 5,6` become `M1 2L3
      // 4L5 6`, and a polygon gets a closing `z` on top of that.
      for (let i = 2; i < pts.length; i += 2) d += `L${pts[i]} ${pts[i + 1]}`;
      return tag === 'polygon' ? `${d}z` : d;
    }
    default:
      return undefined;
  }
}

/**
 * Paint attributes that pass from the root and from groups down to the shapes. `toLayers` copies
 * them by this list, so an attribute added here also needs a default in `rootPaint` and a place in
 * the layers, or it would be accepted and then have no effect.
 */
const inherited = [
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'fill-rule',
];
/**
 * Attributes that may appear without being treated as paint. The geometry ones are read by
 * `shapeToPath`, the rest are dropped. A name in neither list, such as `transform` or `opacity`,
 * stops the glyph, so add one here only if leaving it out does not change the picture.
 */
const ignored = new Set([
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'width',
  'height',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
  'clip-rule',
  'class',
  'xmlns',
  'viewBox',
  'stroke-miterlimit',
]);
/**
 * Must agree with the cases of `shapeToPath`. A tag listed here without a case there would yield
 * undefined and vanish from the glyph without an error.
 */
const shapes = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

/**
 * The layers of a glyph: filled paths (with their fill rule) and stroked paths (with their
 * pen), so stroke-drawn sets render by stroke and filled sets by fill.
 */
export function toLayers(label, { body, rootAttrs, viewBox }) {
  // The paint in force before the first element is read. The fallbacks are SVG's initial values,
  // apart from `currentColor`, which stands for the default fill. Values stay strings here; the
  // stroke width is converted when a layer is made.
  const rootPaint = {
    fill: rootAttrs.fill ?? 'currentColor',
    stroke: rootAttrs.stroke ?? 'none',
    'stroke-width': rootAttrs['stroke-width'] ?? '1',
    'stroke-linecap': rootAttrs['stroke-linecap'] ?? 'butt',
    'stroke-linejoin': rootAttrs['stroke-linejoin'] ?? 'miter',
    'fill-rule': rootAttrs['fill-rule'] ?? 'nonzero',
  };
  // Clip paths are accepted only when they clip to the whole canvas, which changes nothing.
  const clips = new Map();
  // Takes the definitions out of the body before the main loop, which would otherwise draw the
  // clip shapes as part of the glyph. For each clip path the map remembers by id whether it spans
  // the canvas; the verdict is only used once an element refers to that id.
  body = body.replace(/<defs>([\s\S]*?)<\/defs>/g, (_, defs) => {
    for (const c of defs.matchAll(/<clipPath id="([^"]+)"[^>]*>([\s\S]*?)<\/clipPath>/g)) {
      clips.set(c[1], isWholeCanvas(c[2], viewBox));
    }
    // Besides clip paths, only the two shapes `isWholeCanvas` can judge may appear. Gradients,
    // masks and the like have no counterpart in the layers, so a glyph that defines them is
    // refused even if it never uses them.
    if (/<(?!\/?(clipPath|path|rect)\b)/.test(defs))
      throw new Error(`${label}: unsupported <defs>`);
    return '';
  });
  // The paint of the open groups, innermost last, with the root's paint at the bottom. A shape
  // takes its starting values from the top entry, so pushes and pops must stay paired with the
  // opening and closing `g` tags.
  const stack = [rootPaint];
  const layers = [];
  // Walks the tags in document order without building a tree; text between tags is skipped. The
  // attribute part is matched lazily so that the slash of a self-closing tag lands in the last
  // group and not among the attributes.
  for (const m of body.matchAll(/<(\/?)([\w:-]+)([^>]*?)(\/?)>/g)) {
    const [, closing, tag, rawAttrs, selfClosing] = m;
    if (closing) {
      // Only groups were pushed, so only their closing tags pop. The end tag of a shape written as
      // `<path ...></path>` is passed over, as the shape was handled at its opening tag.
      if (tag === 'g') stack.pop();
      continue;
    }
    const attrs = parseAttrs(rawAttrs);
    // The reference must have the form `url(#id)` and name a clip path recorded as spanning the
    // canvas. An unknown id fails in the same way as a clip that cuts. The attribute is then
    // deleted, because the check that follows would reject it as unsupported.
    if (attrs['clip-path'] !== undefined) {
      const id = attrs['clip-path'].match(/^url\(#([^)]+)\)$/)?.[1];
      if (!id || !clips.get(id)) throw new Error(`${label}: clips part of the glyph away`);
      delete attrs['clip-path'];
    }
    // An attribute that is not understood is an error instead of being skipped. The layers carry
    // nothing but path data, fill rule and pen, so a dropped `transform`, for instance, would put
    // the shape in the wrong place with no sign of it.
    for (const key of Object.keys(attrs)) {
      if (!inherited.includes(key) && !ignored.has(key)) {
        throw new Error(`${label}: <${tag}> has the unsupported attribute "${key}"`);
      }
    }
    // The copy keeps an element's own attributes from leaking: writing into the stack entry would
    // repaint the siblings that follow. Own values then override the inherited ones, key by key.
    const paint = { ...stack.at(-1) };
    for (const key of inherited) if (attrs[key] !== undefined) paint[key] = attrs[key];
    if (tag === 'g') {
      // A self-closing group has no end tag to pop it. Pushing it would leave its paint in force
      // for whatever comes after it.
      if (!selfClosing) stack.push(paint);
      continue;
    }
    if (!shapes.has(tag)) throw new Error(`${label}: unsupported element <${tag}>`);
    const d = shapeToPath(tag, attrs);
    if (!d) continue;
    // The transparent 24×24 square some sets put first only sizes the canvas.
    const filled = paint.fill !== 'none';
    // The colour itself is not kept. Any value other than `none` counts as painted, so a layer
    // says where to paint but not in which colour.
    const stroked = paint.stroke !== 'none';
    // A shape with both fill and stroke yields two layers, the fill first, so that the stroke lies
    // on top as it does in SVG. `nonzero` is stored as undefined, being the default, and so takes
    // no room in the output.
    if (filled)
      layers.push({ d, fillRule: paint['fill-rule'] === 'evenodd' ? 'evenodd' : undefined });
    if (stroked) {
      // Cap and join are copied into the output as they are, so values outside these lists stop
      // here and do not reach the code that draws the glyph.
      if (!['butt', 'round', 'square'].includes(paint['stroke-linecap'])) {
        throw new Error(`${label}: unsupported line cap "${paint['stroke-linecap']}"`);
      }
      if (!['miter', 'round', 'bevel'].includes(paint['stroke-linejoin'])) {
        throw new Error(`${label}: unsupported line join "${paint['stroke-linejoin']}"`);
      }
      layers.push({
        d,
        stroke: {
          width: Number(paint['stroke-width']),
          linecap: paint['stroke-linecap'],
          linejoin: paint['stroke-linejoin'],
        },
      });
    }
  }
  // Reached when no shape has a fill, a stroke or path data. Such a glyph would otherwise be
  // written as an icon that shows nothing.
  if (!layers.length) throw new Error(`${label}: no visible shape`);
  return mergeLayers(layers);
}

/**
 * Two layers can share one path when their fill rule matches and they are both filled, or both
 * stroked with the same pen. Comparing pens as JSON text works because `toLayers` builds them with
 * the same key order; a pen built in another order would count as different.
 */
const sameKind = (a, b) =>
  a.fillRule === b.fillRule &&
  (a.stroke === undefined) === (b.stroke === undefined) &&
  (!a.stroke || JSON.stringify(a.stroke) === JSON.stringify(b.stroke));

/**
 * Joins runs of neighbouring layers of the same kind. Layers further apart stay separate, because
 * later ones paint over earlier ones: fill, fill, stroke, fill becomes three layers, not two.
 */
function mergeLayers(layers) {
  const merged = [];
  for (const layer of layers) {
    const last = merged.at(-1);
    // The start of the appended path has to be absolute. A relative `m` would otherwise count from
    // the point where the previous path ended and move the whole shape.
    if (last && sameKind(last, layer)) last.d = `${last.d} ${absoluteStart(layer.d)}`;
    else merged.push({ ...layer });
  }
  // Compacting comes after joining, so the seams between joined paths are tidied as well. Optional
  // keys are set only when they have a value, and their fixed order keeps the generated text the
  // same from run to run.
  return merged.map((l) => {
    const out = { d: compactPath(l.d) };
    if (l.fillRule) out.fillRule = l.fillRule;
    if (l.stroke) out.stroke = l.stroke;
    return out;
  });
}

// A path's leading "m" is absolute, but not once the path is appended to another: make it "M"
// (and keep any coordinate pairs after it relative line-tos, as they were).
const number = String.raw`[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?`;
/**
 * Matches a lowercase `m` at the very start and its first two numbers, which need no separator:
 * `m.5.5` reads as .5 and .5, and `m1-2` as 1 and -2. A path that starts with a capital `M` does
 * not match and is returned unchanged.
 */
const leadingMove = new RegExp(String.raw`^\s*m\s*(${number})\s*,?\s*(${number})`);
export function absoluteStart(d) {
  const m = d.match(leadingMove);
  if (!m) return d;
  const rest = d.slice(m[0].length);
  // Pairs that follow a move without a letter are line-tos, relative after `m` but absolute after
  // `M`. The added `l` keeps them relative: `m2 3 4 5z` becomes `M2 3l 4 5z`, while `m2 3h4`
  // simply becomes `M2 3h4`.
  const more = rest.trim() && !/^\s*[a-zA-Z]/.test(rest);
  return `M${m[1]} ${m[2]}${more ? 'l' : ''}${rest}`;
}

// Drops digits past the third decimal (at most a thousandth of a unit) and needless spaces.
// Digits are only removed, never joined, so arc flags like "0 011" keep their meaning.
export function compactPath(d) {
  // Digits are cut off, not rounded: `M 2 3 L 4.56789 5` becomes `M2 3L4.567 5`. Line breaks turn
  // into spaces first, then spaces next to letters and commas go. A space between two numbers
  // stays, since it may be all that separates them.
  return d
    .replace(/(\.\d{3})\d+/g, '$1')
    .replace(/\s+/g, ' ')
    .replace(/\s*([a-zA-Z])\s*/g, '$1')
    .replace(/\s*,\s*/g, ',')
    .trim();
}

// ---------------------------------------------------------------------------------------------
// The icon table (names in order with their code points) comes from the app's own module.

function readIconTable() {
  // The module is read as text and searched by pattern, not imported. The script therefore depends
  // on how `icons.ts` is written: a frozen array literal called `iconNames` and an object literal
  // called `fixedCodePoints` that ends with `};`. Changing either form leads to the error below
  // even if the table itself is still right.
  const source = readFileSync(join(root, 'src', 'core', 'constants', 'icons.ts'), 'utf8');
  const namesBlock = source.match(
    /export const iconNames[^=]*=\s*Object\.freeze\(\[([\s\S]*?)\]\)/,
  );
  const fixedBlock = source.match(/const fixedCodePoints[^=]*=\s*\{([\s\S]*?)\};/);
  if (!namesBlock || !fixedBlock) throw new Error('icons.ts: icon table not found');
  // Whatever stands in single quotes inside the array counts as a name, in the order found. A
  // quoted word in a comment there would become an entry too and shift the code points after it.
  const names = [...namesBlock[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
  // Keys may be quoted or bare, but the values have to be written in decimal, as the pattern reads
  // digits only.
  const fixed = Object.fromEntries(
    [...fixedBlock[1].matchAll(/'?([\w-]+)'?\s*:\s*(\d+)/g)].map((m) => [m[1], Number(m[2])]),
  );
  // One below the first code point, so that the first name without a fixed one gets 0xe800, which
  // is 59392.
  let previous = 0xe800 - 1;
  return names.map((name) => {
    // A fixed code point also resets the count for the names after it. If the second of three
    // names is fixed at 60000, they get 59392, 60000 and 60001. The order of the names therefore
    // matters: inserting one moves those that follow, up to the next fixed entry.
    const codePoint = fixed[name] ?? previous + 1;
    previous = codePoint;
    return { name, codePoint };
  });
}

// ---------------------------------------------------------------------------------------------

export function build() {
  const table = readIconTable();
  // Problems with the choices are collected and thrown together at the end, so one run lists all
  // of them instead of stopping at the first.
  const problems = [];
  const tableNames = new Set(table.map((e) => e.name));
  // The reverse of the check in the main loop: it catches choices whose name was removed or
  // renamed in the table, which that loop would never visit.
  for (const name of Object.keys(glyphs)) {
    if (!tableNames.has(name)) problems.push(`"${name}" is not in the icon table`);
  }
  // The keys are whole numbers written as text, and JavaScript lists such keys in ascending order.
  // The file therefore comes out sorted by code point, whatever the order of the table.
  const out = {};
  // `sourceOf` maps a code point to its chosen glyph, and `usedBy` maps a glyph to the name that
  // first took it. Together they hold the rule that code points and glyphs pair up one to one.
  const sourceOf = {};
  const usedBy = new Map();
  for (const { name, codePoint } of table) {
    const choice = glyphs[name];
    if (!choice) {
      problems.push(`"${name}" has no glyph`);
      continue;
    }
    const key = String(codePoint);
    // A later name on a code point already handled must list the same glyph, since the output has
    // room for one per code point. Nothing is loaded again for it.
    if (sourceOf[key]) {
      if (sourceOf[key] !== choice) {
        problems.push(`"${name}" shares ${codePoint} but maps to ${choice}, not ${sourceOf[key]}`);
      }
      continue;
    }
    // Two code points may not show the same glyph. `roller-skate` and `roller-skate-2` both list
    // `mdi:roller-skate`, so they pass only if the table gives them the same code point, in which
    // case the second one never gets this far.
    const other = usedBy.get(choice);
    if (other) problems.push(`"${name}" and "${other}" both use ${choice}`);
    // Both records are made before the glyph is loaded. If loading fails, other names on the same
    // code point are still recognised as sharing it and do not report the same failure again.
    usedBy.set(choice, name);
    sourceOf[key] = choice;
    const [setName, glyph] = choice.split(':');
    // Errors from reading or converting a glyph become one line of the report, with the icon's
    // name in front, and the loop goes on with the next entry.
    try {
      const svg = loadSvg(setName, glyph);
      out[key] = { viewBox: svg.viewBox, paths: toLayers(`${name} (${choice})`, svg) };
    } catch (error) {
      problems.push(`"${name}": ${error.message}`);
    }
  }
  // Past this point each name in the table has an entry in `out` under its code point.
  // `contactSheet` relies on that and looks glyphs up without a check.
  if (problems.length) throw new Error(problems.join('\n'));
  return { out, table };
}

/**
 * Draws one cell per name, so names that share a code point appear side by side with the same
 * picture. The drawing is put together from the converted layers, not from the source SVG, and so
 * shows mistakes made in the conversion as well.
 */
function contactSheet(file, out, table) {
  const cells = table
    .map(({ name, codePoint }) => {
      const g = out[codePoint];
      // Mirrors how layers are meant to be drawn: a layer with a pen is stroked and explicitly not
      // filled, the others take the fill set on the `<svg>` element. Without `fill="none"` a
      // stroked outline would be filled in too.
      const paths = g.paths
        .map((p) =>
          p.stroke
            ? `<path d="${p.d}" fill="none" stroke="currentColor" stroke-width="${p.stroke.width}" stroke-linecap="${p.stroke.linecap}" stroke-linejoin="${p.stroke.linejoin}"/>`
            : `<path d="${p.d}"${p.fillRule ? ` fill-rule="${p.fillRule}"` : ''}/>`,
        )
        .join('');
      return `<div><svg viewBox="${g.viewBox}" fill="currentColor">${paths}</svg><span>${name}<br>${glyphs[name]}</span></div>`;
    })
    .join('\n');
  writeFileSync(
    file,
    `<!doctype html><meta charset="utf-8"><style>body{font:10px sans-serif;display:grid;grid-template-columns:repeat(12,96px);gap:4px;margin:4px}div{display:flex;flex-direction:column;align-items:center;text-align:center;height:92px}svg{width:44px;height:44px;color:#123}span{overflow-wrap:anywhere}</style>${cells}`,
  );
}

/** The file's text: written the way the formatter writes JSON, so formatting leaves it alone. */
export function glyphFileText(out) {
  // `main --check` compares this text character by character with the file, so a change to the
  // indentation or the final line break makes the committed file count as out of date until it is
  // written again.
  return JSON.stringify(out, null, 2) + '\n';
}

function main(args) {
  let built;
  // Prints the message without a stack trace, since the expected errors are the list of problems,
  // one per line. Exiting here also means that neither the sheet nor the JSON file is written from
  // a failed build.
  try {
    built = build();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const { out, table } = built;
  const text = glyphFileText(out);
  // The sheet's path is the argument right after the flag. A relative one is resolved against the
  // working directory, unlike `outFile`. The sheet is written before the check, so `--sheet` and
  // `--check` can be combined.
  const sheetAt = args.indexOf('--sheet');
  if (sheetAt >= 0) contactSheet(args[sheetAt + 1], out, table);
  if (args.includes('--check')) {
    // A missing file counts as out of date, like one with other content. The comparison covers
    // line endings too, so a copy checked out with CRLF does not match the generated text.
    const current = existsSync(outFile) ? readFileSync(outFile, 'utf8') : '';
    if (current !== text) {
      console.error('icon-glyphs.json is out of date: run node scripts/build-icons.mjs');
      // The non-zero exit code is what lets an automated step fail. In this mode the JSON file is
      // only read, never written.
      process.exit(1);
    }
    console.log('icon glyphs are up to date');
  } else {
    writeFileSync(outFile, text);
    console.log(`wrote ${Object.keys(out).length} glyphs (${text.length} bytes)`);
  }
}

// Runs the command only when the script is started directly; importing it for its exported
// functions builds nothing. `process.argv[1]` can be undefined, and `pathToFileURL` would throw on
// that, hence the first test. The block has to stay last: `main` runs at once and uses constants
// such as `num`, `shapes` and `leadingMove`, which cannot be read before their declarations have
// run.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2));
}
