import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The Fluent Emoji flat set (MIT, see FLUENT-EMOJI-LICENSE.md): each icon's SVG body on a square grid. */
interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
}

let iconSet: IconSet | null = null;
function icons(): IconSet {
  iconSet ??= require('@iconify-json/fluent-emoji-flat/icons.json') as IconSet;
  return iconSet;
}

/** The drawing of every seeded dish, category and banner, by its English name. */
export const DRAWINGS: Record<string, string> = {
  // Categories
  Starters: 'falafel',
  Salads: 'green-salad',
  Grills: 'meat-on-bone',
  'Burgers & Sandwiches': 'hamburger',
  'Rice & Mains': 'curry-rice',
  'Pizza & Pasta': 'pizza',
  Desserts: 'shortcake',
  Drinks: 'tropical-drink',
  // Starters
  'Hummus Beiruti': 'bowl-with-spoon',
  Mutabbal: 'eggplant',
  'Falafel Plate': 'falafel',
  'Cheese Sambousek': 'dumpling',
  'Chicken Wings': 'poultry-leg',
  'Vine Leaves': 'burrito',
  // Salads
  Fattoush: 'green-salad',
  Tabbouleh: 'tomato',
  'Halloumi Salad': 'cheese-wedge',
  'Chicken Caesar': 'leafy-green',
  'Quinoa Bowl': 'avocado',
  // Grills
  'Mixed Grill Platter': 'fork-and-knife-with-plate',
  'Shish Tawook': 'oden',
  'Lamb Kofta': 'cut-of-meat',
  'Lamb Chops': 'meat-on-bone',
  'Grilled Half Chicken': 'poultry-leg',
  'Beef Tikka': 'cut-of-meat',
  'Grilled Hammour': 'fish',
  // Burgers and sandwiches
  'Classic Beef Burger': 'hamburger',
  'Double Smash Burger': 'hamburger',
  'Crispy Chicken Burger': 'hamburger',
  'Halloumi Burger': 'hamburger',
  'Chicken Shawarma Wrap': 'burrito',
  'Falafel Wrap': 'stuffed-flatbread',
  'Steak Sandwich': 'sandwich',
  // Rice and mains
  'Chicken Kabsa': 'curry-rice',
  'Lamb Mandi': 'cooked-rice',
  'Chicken Mandi': 'cooked-rice',
  Jareesh: 'pot-of-food',
  'Vegetable Biryani': 'curry-rice',
  Saleeg: 'bowl-with-spoon',
  // Pizza and pasta
  'Margherita Pizza': 'pizza',
  'Pepperoni Pizza': 'pizza',
  'Zaatar Manakeesh': 'flatbread',
  'Penne Arrabbiata': 'spaghetti',
  'Chicken Alfredo': 'spaghetti',
  // Desserts
  Kunafa: 'pie',
  'Umm Ali': 'custard',
  'Saffron Luqaimat': 'honey-pot',
  'Chocolate Fondant': 'cupcake',
  'Date Cheesecake': 'shortcake',
  // Drinks
  'Fresh Orange Juice': 'tangerine',
  'Lemon Mint': 'lemon',
  'Saudi Coffee': 'teacup-without-handle',
  'Spanish Latte': 'hot-beverage',
  'Karak Tea': 'teapot',
  'Mineral Water': 'potable-water',
  // Banners
  'Mixed grill for two, 10% off': 'meat-on-bone',
  'Double smash, 20% off this week': 'hamburger',
  'Welcome to Zestly Kitchen': 'fork-and-knife-with-plate',
};

/** A plate and cutlery for a name the table does not know (a dish added later). */
export const DEFAULT_DRAWING = 'fork-and-knife-with-plate';

export function drawingFor(name: string): string {
  return DRAWINGS[name] ?? DEFAULT_DRAWING;
}

/** The named icon as a nested SVG element filling the square at (x, y) with side `size`. */
export function drawingSvg(name: string, x: number, y: number, size: number): string {
  const set = icons();
  const icon = set.icons[name];
  if (!icon) throw new Error(`No drawing named ${name}`);
  const w = icon.width ?? set.width ?? 16;
  const h = icon.height ?? set.height ?? 16;
  return `<svg x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${size.toFixed(1)}" height="${size.toFixed(1)}" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`;
}
