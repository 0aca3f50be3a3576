/** The demo menu. Prices are in SAR; a discount is [type, value] with flat values in SAR. */

export interface SeedOption {
  /**
   * English label of the choice. Options have no id, so within a set only the name and the
   * position tell two choices apart; keep names distinct inside one set.
   */
  en: string;
  /**
   * Arabic label for the same choice. It is required, so an option with only one language fails
   * the type check.
   */
  ar: string;
  /**
   * A fraction is fine here: the sets use 0.5 and 1.5. Zero is a real value too, as in "No sugar",
   * which is a choice that costs nothing, so a price of 0 must not be read as a missing price.
   */
  price: number;
  /** true: a counter (may be taken several times); false: a check box. */
  multiple: boolean;
}

/**
 * One dish of the demo menu. The required fields are those that each dish has; an optional field
 * is simply left out where it doesn't apply, so code reading a dish must expect undefined for it.
 * A dish carries neither an id nor a category name: it belongs to the category whose `products`
 * list holds it, and other tables refer to it by its English name.
 */
export interface SeedProduct {
  /**
   * More than a label: this exact text is the key of the dish in `DRAWINGS` and the value a banner
   * puts in its `product`. Rename a dish in all three places together. If `DRAWINGS` is missed,
   * `drawingFor` finds no entry and quietly returns the plate and cutlery, and nothing in the type
   * check reports either mismatch.
   */
  en: string;
  /**
   * Arabic name, for display beside the English one. No table here looks a dish up by it, so its
   * wording can change without touching the drawings or the banners.
   */
  ar: string;
  /**
   * The price before any discount. "Chicken Caesar" is listed at 26 with ['flat', 4], so the
   * reduced price of 22 is written nowhere in the data; entering 22 here would take the discount
   * off twice.
   */
  price: number;
  /**
   * Required even when it is nothing: "Mineral Water" states 0. Zero therefore means no calories,
   * not an unknown figure, and a truthiness test would confuse the two.
   */
  calories: number;
  /**
   * Written only as true in this menu; a dish with meat or fish leaves it out instead of saying
   * false. Treat undefined as not vegetarian.
   */
  veg?: boolean;
  /**
   * Independent of `discount`: "Halloumi Salad" is a promo at its full price, while "Chicken
   * Caesar" has a discount and is no promo. Neither field can be worked out from the other.
   */
  promo?: boolean;
  /**
   * The first element decides how the second is read, so the same number can mean very different
   * amounts. ['percentage', 15] on the 16 SAR "Falafel Plate" is 2.40 off, leaving 13.60; ['flat',
   * 5] on the 32 SAR "Grilled Half Chicken" leaves 27. The type sets no range: keep a flat value
   * below the price and a percentage at 100 or less, or the result drops below zero.
   */
  discount?: ['flat' | 'percentage', number];
  /**
   * A short remark such as a portion size, as [English, Arabic]. The tuple makes both languages
   * compulsory once a note exists, but both are strings, so the type check can't notice a swapped
   * pair.
   */
  note?: [string, string];
  /**
   * Description as [English, Arabic], in the same order as `note`. Unlike the note it may not be
   * left out.
   */
  about: [string, string];
  /**
   * Names a set by key, so dishes share one list instead of each holding a copy. The type is taken
   * from the object declared further down, which works because types are resolved without regard
   * to order; a misspelt key is a compile error. Left out, as for "Vine Leaves", the dish has no
   * extras.
   */
  options?: keyof typeof OPTION_SETS;
}

/**
 * A menu section with its dishes nested inside. The colour pair has the shape `Picture` expects:
 * in `pictureSvg` the first colour starts the diagonal background gradient and the second ends it,
 * and the second also tints the plate. Dishes under one colour pair look alike in background,
 * which is why `Picture` has a separate `seed` to move the dots.
 */
export interface SeedCategory {
  /**
   * Also a key in `DRAWINGS`, where sections, dishes and banners share one flat table. A section
   * and a dish with the same English name would get the same drawing, so keep names distinct
   * across all three.
   */
  en: string;
  /**
   * Arabic section title; the drawing lookup uses the English one.
   */
  ar: string;
  /** Two colours of the generated pictures. */
  colours: [string, string];
  /**
   * Held in written order, with no sort field, so moving an entry is the only way to change its
   * place in this data.
   */
  products: SeedProduct[];
}

/**
 * Extras by the kind of dish they suit. `satisfies` checks each entry against `SeedOption` yet
 * keeps the exact keys; annotating the constant as Record<string, SeedOption[]> would turn `keyof
 * typeof OPTION_SETS` into plain string, and a misspelt set name on a dish would then compile.
 * Sets are shared: raising "Garlic sauce" under `grill` raises it for each dish that names that
 * set. Before removing a key, clear it from the dishes that use it.
 */
export const OPTION_SETS = {
  starter: [
    { en: 'Extra tahini', ar: 'طحينة إضافية', price: 1.5, multiple: true },
    { en: 'Warm pita bread', ar: 'خبز عربي ساخن', price: 1, multiple: true },
    { en: 'Chilli oil', ar: 'زيت الفلفل الحار', price: 0.5, multiple: false },
  ],
  salad: [
    { en: 'Grilled chicken', ar: 'دجاج مشوي', price: 9, multiple: false },
    { en: 'Avocado', ar: 'أفوكادو', price: 5, multiple: false },
    { en: 'Extra dressing', ar: 'صلصة إضافية', price: 1.5, multiple: true },
  ],
  grill: [
    { en: 'Garlic sauce', ar: 'صلصة الثوم', price: 2, multiple: true },
    { en: 'Extra bread', ar: 'خبز إضافي', price: 1, multiple: true },
    { en: 'French fries', ar: 'بطاطس مقلية', price: 7, multiple: false },
    { en: 'Grilled vegetables', ar: 'خضار مشوية', price: 6, multiple: false },
  ],
  burger: [
    { en: 'Extra cheese slice', ar: 'شريحة جبن إضافية', price: 3, multiple: true },
    { en: 'Beef bacon', ar: 'لحم مقدد بقري', price: 5, multiple: true },
    { en: 'Jalapeños', ar: 'هالبينو', price: 1.5, multiple: false },
    { en: 'Gluten-free bun', ar: 'خبز خالٍ من الغلوتين', price: 4, multiple: false },
  ],
  rice: [
    { en: 'Extra rice', ar: 'أرز إضافي', price: 5, multiple: true },
    { en: 'Laban yogurt', ar: 'لبن', price: 3, multiple: true },
    { en: 'Daqqous sauce', ar: 'صلصة الدقوس', price: 1, multiple: false },
  ],
  pizza: [
    { en: 'Extra mozzarella', ar: 'موزاريلا إضافية', price: 4, multiple: true },
    { en: 'Black olives', ar: 'زيتون أسود', price: 2, multiple: false },
    { en: 'Cheese-stuffed crust', ar: 'أطراف محشوة بالجبن', price: 6, multiple: false },
  ],
  dessert: [
    { en: 'Scoop of vanilla ice cream', ar: 'كرة آيس كريم فانيلا', price: 5, multiple: true },
    { en: 'Pistachio crumble', ar: 'فستق حلبي مجروش', price: 3, multiple: false },
  ],
  drink: [
    { en: 'Large size', ar: 'حجم كبير', price: 3, multiple: false },
    { en: 'Extra shot', ar: 'جرعة إضافية', price: 4, multiple: true },
    { en: 'No sugar', ar: 'بدون سكر', price: 0, multiple: false },
  ],
} satisfies Record<string, SeedOption[]>;

/**
 * The annotation lets the two-element arrays below check as tuples and the discount kinds as
 * literals, without casts. A new dish also needs a `DRAWINGS` entry to get its own picture, and
 * that entry must name an icon in the set, since `drawingSvg` throws on an unknown one. Editing
 * colours or names doesn't by itself alter a picture already on disk: `writePicture` leaves an
 * existing file of the same name alone unless told to replace it.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    en: 'Starters', ar: 'المقبلات', colours: ['#F4A259', '#BC4B51'],
    products: [
      { en: 'Hummus Beiruti', ar: 'حمص بيروتي', price: 14, calories: 320, veg: true, options: 'starter', about: ['Chickpeas whipped with tahini, lemon and garlic, finished with parsley and olive oil.', 'حمص مهروس مع الطحينة والليمون والثوم، يقدم مع البقدونس وزيت الزيتون.'] },
      { en: 'Mutabbal', ar: 'متبل', price: 13, calories: 260, veg: true, options: 'starter', about: ['Smoky roasted aubergine blended with tahini and pomegranate seeds.', 'باذنجان مشوي على الفحم مع الطحينة وحبات الرمان.'] },
      { en: 'Falafel Plate', ar: 'طبق فلافل', price: 16, calories: 410, veg: true, promo: true, discount: ['percentage', 15], options: 'starter', about: ['Six crisp falafel with tahini sauce, pickles and fresh herbs.', 'ست حبات فلافل مقرمشة مع صلصة الطحينة والمخللات والأعشاب الطازجة.'] },
      { en: 'Cheese Sambousek', ar: 'سمبوسك بالجبن', price: 15, calories: 380, veg: true, note: ['6 pieces', '6 قطع'], about: ['Golden pastry parcels filled with akkawi cheese and nigella seeds.', 'عجينة ذهبية محشوة بجبنة العكاوي وحبة البركة.'] },
      { en: 'Chicken Wings', ar: 'أجنحة الدجاج', price: 22, calories: 540, options: 'starter', note: ['8 pieces', '8 قطع'], about: ['Wings tossed in garlic, lemon and chilli, grilled until sticky.', 'أجنحة متبلة بالثوم والليمون والفلفل الحار، مشوية حتى تتحمر.'] },
      { en: 'Vine Leaves', ar: 'ورق عنب', price: 17, calories: 290, veg: true, about: ['Vine leaves rolled with rice, tomato and mint, served cold.', 'ورق عنب ملفوف بالأرز والطماطم والنعناع، يقدم باردًا.'] },
    ],
  },
  {
    en: 'Salads', ar: 'السلطات', colours: ['#8AC926', '#1B998B'],
    products: [
      { en: 'Fattoush', ar: 'فتوش', price: 18, calories: 220, veg: true, options: 'salad', about: ['Crisp greens, radish, tomato and toasted bread with sumac dressing.', 'خضار مقرمشة وفجل وطماطم وخبز محمص مع صلصة السماق.'] },
      { en: 'Tabbouleh', ar: 'تبولة', price: 16, calories: 180, veg: true, options: 'salad', about: ['Finely chopped parsley with bulgur, tomato, mint and lemon.', 'بقدونس مفروم ناعمًا مع البرغل والطماطم والنعناع والليمون.'] },
      { en: 'Halloumi Salad', ar: 'سلطة الحلوم', price: 24, calories: 360, veg: true, promo: true, options: 'salad', about: ['Grilled halloumi over rocket, cherry tomatoes and a honey-lemon dressing.', 'جبنة حلوم مشوية على الجرجير والطماطم الكرزية مع صلصة العسل والليمون.'] },
      { en: 'Chicken Caesar', ar: 'سيزر بالدجاج', price: 26, calories: 480, discount: ['flat', 4], options: 'salad', about: ['Romaine, grilled chicken, parmesan and crunchy croutons in Caesar dressing.', 'خس روماني ودجاج مشوي وبارميزان وخبز محمص مع صلصة السيزر.'] },
      { en: 'Quinoa Bowl', ar: 'وعاء الكينوا', price: 25, calories: 410, veg: true, note: ['Vegan', 'نباتي صرف'], options: 'salad', about: ['Quinoa with roasted sweet potato, chickpeas, spinach and tahini.', 'كينوا مع البطاطا الحلوة المشوية والحمص والسبانخ والطحينة.'] },
    ],
  },
  {
    en: 'Grills', ar: 'المشويات', colours: ['#E76F51', '#6D2E46'],
    products: [
      { en: 'Mixed Grill Platter', ar: 'مشاوي مشكلة', price: 79, calories: 1250, promo: true, discount: ['percentage', 10], note: ['Serves 2', 'يكفي شخصين'], options: 'grill', about: ['Shish tawook, kofta and lamb tikka over charcoal with grilled vegetables.', 'شيش طاووق وكفتة وتكة لحم على الفحم مع الخضار المشوية.'] },
      { en: 'Shish Tawook', ar: 'شيش طاووق', price: 36, calories: 620, options: 'grill', about: ['Chicken cubes marinated in yogurt and spices, chargrilled on skewers.', 'مكعبات دجاج متبلة باللبن والبهارات، مشوية على أسياخ الفحم.'] },
      { en: 'Lamb Kofta', ar: 'كفتة لحم', price: 42, calories: 700, options: 'grill', about: ['Minced lamb with parsley and onion, grilled and served with tahini.', 'لحم ضأن مفروم مع البقدونس والبصل، مشوي ويقدم مع الطحينة.'] },
      { en: 'Lamb Chops', ar: 'ريش غنم', price: 68, calories: 820, note: ['4 chops', '4 قطع'], options: 'grill', about: ['Tender lamb chops with rosemary and sea salt, cooked to your liking.', 'ريش غنم طرية مع إكليل الجبل وملح البحر، تطهى حسب رغبتك.'] },
      { en: 'Grilled Half Chicken', ar: 'نصف دجاجة مشوية', price: 32, calories: 680, discount: ['flat', 5], options: 'grill', about: ['Half a chicken marinated overnight with lemon and garlic.', 'نصف دجاجة متبلة طوال الليل بالليمون والثوم.'] },
      { en: 'Beef Tikka', ar: 'تكة لحم', price: 45, calories: 640, options: 'grill', about: ['Beef cubes in a smoky paprika marinade, grilled with peppers.', 'مكعبات لحم بقري بتتبيلة البابريكا المدخنة، مشوية مع الفلفل.'] },
      { en: 'Grilled Hammour', ar: 'هامور مشوي', price: 58, calories: 520, note: ['Catch of the day', 'صيد اليوم'], options: 'grill', about: ['Gulf hammour fillet with cumin, lemon and coriander.', 'فيليه هامور خليجي بالكمون والليمون والكزبرة.'] },
    ],
  },
  {
    en: 'Burgers & Sandwiches', ar: 'البرغر والسندويتشات', colours: ['#FFB703', '#FB8500'],
    products: [
      { en: 'Classic Beef Burger', ar: 'برغر لحم كلاسيك', price: 29, calories: 780, options: 'burger', about: ['Grilled beef patty, cheddar, lettuce, tomato and house sauce in a brioche bun.', 'قطعة لحم مشوية مع شيدر وخس وطماطم وصلصة خاصة في خبز بريوش.'] },
      { en: 'Double Smash Burger', ar: 'برغر سماش مزدوج', price: 38, calories: 1050, promo: true, discount: ['percentage', 20], options: 'burger', about: ['Two smashed patties with caramelised onion and double cheese.', 'قطعتا لحم مضغوطتان مع بصل مكرمل وجبن مزدوج.'] },
      { en: 'Crispy Chicken Burger', ar: 'برغر دجاج مقرمش', price: 27, calories: 720, options: 'burger', about: ['Buttermilk fried chicken with coleslaw and pickles.', 'دجاج مقلي بالحليب الرائب مع سلطة الملفوف والمخلل.'] },
      { en: 'Halloumi Burger', ar: 'برغر الحلوم', price: 26, calories: 640, veg: true, options: 'burger', about: ['Grilled halloumi with roasted peppers, rocket and pesto.', 'حلوم مشوي مع الفلفل المشوي والجرجير والبيستو.'] },
      { en: 'Chicken Shawarma Wrap', ar: 'شاورما دجاج', price: 18, calories: 560, discount: ['flat', 3], about: ['Shawarma chicken with garlic toum, pickles and fries rolled in saj bread.', 'دجاج شاورما مع الثومية والمخلل والبطاطس ملفوفة بخبز الصاج.'] },
      { en: 'Falafel Wrap', ar: 'ساندويتش فلافل', price: 14, calories: 480, veg: true, about: ['Falafel, tahini, tomato and parsley in warm Arabic bread.', 'فلافل وطحينة وطماطم وبقدونس في خبز عربي دافئ.'] },
      { en: 'Steak Sandwich', ar: 'ساندويتش ستيك', price: 39, calories: 820, options: 'burger', about: ['Sliced sirloin, mushrooms and melted provolone on toasted ciabatta.', 'شرائح لحم سيرلوين مع الفطر وجبن البروفولون الذائب على خبز الشياباتا.'] },
    ],
  },
  {
    en: 'Rice & Mains', ar: 'الأرز والأطباق الرئيسية', colours: ['#E9C46A', '#2A9D8F'],
    products: [
      { en: 'Chicken Kabsa', ar: 'كبسة دجاج', price: 35, calories: 950, promo: true, options: 'rice', about: ['Fragrant rice cooked with kabsa spices, topped with roasted chicken, nuts and raisins.', 'أرز بهارات الكبسة مع دجاج محمر ومكسرات وزبيب.'] },
      { en: 'Lamb Mandi', ar: 'مندي لحم', price: 55, calories: 1100, note: ['Slow cooked 6 hours', 'مطهو ببطء 6 ساعات'], options: 'rice', about: ['Lamb slow-cooked in the pit over smoky rice with fried onions.', 'لحم ضأن مطهو ببطء في الحفرة على أرز مدخن مع البصل المقلي.'] },
      { en: 'Chicken Mandi', ar: 'مندي دجاج', price: 34, calories: 900, discount: ['percentage', 10], options: 'rice', about: ['Tender chicken over smoked mandi rice with daqqous.', 'دجاج طري على أرز المندي المدخن مع الدقوس.'] },
      { en: 'Jareesh', ar: 'جريش', price: 22, calories: 480, veg: true, about: ['Cracked wheat simmered with yogurt and topped with crispy onions.', 'قمح مجروش مطهو مع اللبن ومزين بالبصل المقرمش.'] },
      { en: 'Vegetable Biryani', ar: 'برياني خضار', price: 28, calories: 640, veg: true, options: 'rice', about: ['Basmati layered with spiced vegetables, saffron and fresh mint.', 'أرز بسمتي بطبقات من الخضار المتبلة والزعفران والنعناع.'] },
      { en: 'Saleeg', ar: 'سليق', price: 30, calories: 720, about: ['Creamy rice cooked in chicken broth and milk, a Hijazi favourite.', 'أرز كريمي مطهو بمرق الدجاج والحليب، طبق حجازي محبوب.'] },
    ],
  },
  {
    en: 'Pizza & Pasta', ar: 'البيتزا والمعكرونة', colours: ['#D62828', '#F77F00'],
    products: [
      { en: 'Margherita Pizza', ar: 'بيتزا مارغريتا', price: 32, calories: 850, veg: true, options: 'pizza', note: ['12 inch', '12 إنش'], about: ['Tomato sauce, fior di latte and basil on a stone-baked crust.', 'صلصة طماطم وموزاريلا طازجة وريحان على عجينة مخبوزة على الحجر.'] },
      { en: 'Pepperoni Pizza', ar: 'بيتزا بيبروني', price: 38, calories: 980, promo: true, options: 'pizza', about: ['Beef pepperoni, mozzarella and oregano.', 'بيبروني بقري وموزاريلا وأوريغانو.'] },
      { en: 'Zaatar Manakeesh', ar: 'مناقيش زعتر', price: 12, calories: 420, veg: true, discount: ['flat', 2], about: ['Flatbread with zaatar, sesame and olive oil, straight from the oven.', 'خبز مسطح بالزعتر والسمسم وزيت الزيتون، ساخن من الفرن.'] },
      { en: 'Penne Arrabbiata', ar: 'بيني أرابياتا', price: 29, calories: 690, veg: true, about: ['Penne in a garlicky tomato sauce with chilli flakes and parsley.', 'معكرونة بيني بصلصة الطماطم والثوم مع رقائق الفلفل الحار.'] },
      { en: 'Chicken Alfredo', ar: 'فيتوتشيني ألفريدو بالدجاج', price: 36, calories: 920, about: ['Fettuccine with grilled chicken in a creamy parmesan sauce.', 'فيتوتشيني مع دجاج مشوي بصلصة البارميزان الكريمية.'] },
    ],
  },
  {
    en: 'Desserts', ar: 'الحلويات', colours: ['#C77DFF', '#7B2CBF'],
    products: [
      { en: 'Kunafa', ar: 'كنافة', price: 24, calories: 620, veg: true, promo: true, options: 'dessert', about: ['Crisp shredded pastry over melted cheese, soaked in rose syrup.', 'كنافة مقرمشة فوق الجبن الذائب، مسقية بقطر ماء الورد.'] },
      { en: 'Umm Ali', ar: 'أم علي', price: 19, calories: 540, veg: true, options: 'dessert', about: ['Warm puff pastry pudding with milk, coconut and nuts.', 'حلوى دافئة من العجين المورق مع الحليب وجوز الهند والمكسرات.'] },
      { en: 'Saffron Luqaimat', ar: 'لقيمات بالزعفران', price: 15, calories: 450, veg: true, discount: ['percentage', 25], note: ['12 pieces', '12 قطعة'], about: ['Golden dumplings drizzled with date syrup and sesame.', 'لقيمات ذهبية مع دبس التمر والسمسم.'] },
      { en: 'Chocolate Fondant', ar: 'فوندان الشوكولاتة', price: 26, calories: 580, veg: true, options: 'dessert', about: ['Warm chocolate cake with a molten centre.', 'كعكة شوكولاتة دافئة بقلب ذائب.'] },
      { en: 'Date Cheesecake', ar: 'تشيز كيك التمر', price: 23, calories: 510, veg: true, about: ['Creamy cheesecake on a biscuit base with a date caramel topping.', 'تشيز كيك كريمي على قاعدة بسكويت مع كراميل التمر.'] },
    ],
  },
  {
    en: 'Drinks', ar: 'المشروبات', colours: ['#4CC9F0', '#4361EE'],
    products: [
      { en: 'Fresh Orange Juice', ar: 'عصير برتقال طازج', price: 14, calories: 160, veg: true, options: 'drink', about: ['Oranges squeezed to order.', 'برتقال يعصر عند الطلب.'] },
      { en: 'Lemon Mint', ar: 'ليمون بالنعناع', price: 13, calories: 140, veg: true, promo: true, discount: ['flat', 2], options: 'drink', about: ['Lemon and fresh mint blended with crushed ice.', 'ليمون ونعناع طازج مع الثلج المجروش.'] },
      { en: 'Saudi Coffee', ar: 'قهوة سعودية', price: 12, calories: 15, veg: true, note: ['With dates', 'مع التمر'], options: 'drink', about: ['Light roast coffee with cardamom and saffron, served with dates.', 'قهوة شقراء بالهيل والزعفران، تقدم مع التمر.'] },
      { en: 'Spanish Latte', ar: 'سبانش لاتيه', price: 18, calories: 210, veg: true, options: 'drink', about: ['Espresso with milk and condensed milk over ice.', 'إسبريسو مع الحليب والحليب المكثف على الثلج.'] },
      { en: 'Karak Tea', ar: 'شاي كرك', price: 8, calories: 120, veg: true, options: 'drink', about: ['Strong black tea brewed with milk, cardamom and saffron.', 'شاي أسود قوي مع الحليب والهيل والزعفران.'] },
      { en: 'Mineral Water', ar: 'مياه معدنية', price: 3, calories: 0, veg: true, note: ['500 ml', '500 مل'], about: ['Chilled still mineral water.', 'مياه معدنية باردة.'] },
    ],
  },
];

/**
 * With no annotation here, the casts are what keep `colours` a pair; otherwise it would be
 * string[], which `Picture` doesn't accept. `product` is a dish's English name or null for a
 * banner tied to none, and a misspelling compiles. The offers are typed by hand, so "10% off" must
 * follow the dish's own discount. The English text is a `DRAWINGS` key as well. Keep titles short:
 * `pictureSvg` sets them on one line from x = 40, and the white disc begins at 800 - 130 - 320 *
 * 0.36 = 554.8.
 */
export const BANNERS = [
  { en: 'Mixed grill for two, 10% off', ar: 'مشاوي مشكلة لشخصين بخصم عشرة بالمئة', product: 'Mixed Grill Platter', colours: ['#E76F51', '#6D2E46'] as [string, string] },
  { en: 'Double smash, 20% off this week', ar: 'برغر سماش مزدوج بخصم عشرين بالمئة', product: 'Double Smash Burger', colours: ['#FFB703', '#FB8500'] as [string, string] },
  { en: 'Welcome to Zestly Kitchen', ar: 'أهلًا بكم في مطبخ زستلي', product: null, colours: ['#2BCE46', '#09A05E'] as [string, string] },
];
