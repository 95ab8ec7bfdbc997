/** The demo backend's data: a few users and sites and today's menus, the same on every start. */

export interface DemoSite {
  name: string;
  _id: string;
}

export interface DemoUser {
  email: string;
  password: string;
  user: {
    _id: string;
    name: string;
    number?: string;
    site: string;
    employee: string;
    role: string;
    deviceId?: string | number;
    sites?: DemoSite[];
  };
}

export interface Dish {
  name: string;
  desc: string;
  price: number | string;
  image?: string | null;
}

/** One menu group maps section names to dish lists, in this order. */
export type MenuGroup = { items: Record<string, Dish[]> | null };

// Passwords of the demo only; a real backend has its own accounts. An empty one is refused at start.
export const demoPassword = process.env.DEMO_PASSWORD ?? "menu-demo";

export const sites = {
  main: { name: "Main Canteen", _id: "site-main" },
  cafe: { name: "Café Süd", _id: "site-cafe" },
} satisfies Record<string, DemoSite>;

export const users: DemoUser[] = [
  {
    email: "demo@example.com",
    password: demoPassword,
    user: {
      _id: "u-demo-1",
      name: "Demo Staff",
      number: "9876543210",
      site: sites.main._id,
      employee: "emp-1",
      role: "staff",
      deviceId: "tv-001",
      sites: [sites.main, sites.cafe],
    },
  },
  {
    email: "nosite@example.com",
    password: demoPassword,
    user: {
      _id: "u-demo-2",
      name: "Solo Staff",
      site: sites.main._id,
      employee: "emp-2",
      role: "staff",
      sites: [],
    },
  },
  {
    // Answers without "sites" and "number", and has no banners: the sparse reply a backend may give.
    email: "kiosk@example.com",
    password: demoPassword,
    user: {
      _id: "u-demo-3",
      name: "Kiosk",
      site: sites.cafe._id,
      employee: "emp-3",
      role: "kiosk",
    },
  },
];

const usersByEmail = new Map(users.map((account) => [account.email.toLowerCase(), account]));
const usersById = new Map(users.map((account) => [account.user._id, account]));

export function findUser(email: string): DemoUser | undefined {
  return usersByEmail.get(email.toLowerCase());
}

export function userById(id: string): DemoUser | undefined {
  return usersById.get(id);
}

/** The sites a user may read menus of: the own site and those of the site list. */
export function sitesOf(account: DemoUser): Set<string> {
  return new Set([account.user.site, ...(account.user.sites ?? []).map((site) => site._id)]);
}

/** Pictures live on the demo server itself, below this path of its origin. */
export const picturePathPrefix = "/demo/pictures/";
export const picture = (name: string) => `${picturePathPrefix}${name}`;

const mainMenu: Record<string, MenuGroup> = {
  morning: {
    items: {
      Breakfast: [
        {
          name: "Masala Dosa",
          desc: "Crisp rice crêpe with spiced potato, sambar and chutney",
          price: 45,
          image: picture("dosa.svg"),
        },
        { name: "Idli Vada", desc: "Two idlis, one vada", price: "40", image: "" },
        { name: "Poha", desc: "Flattened rice with peanuts and curry leaves", price: 30 },
      ],
      "South Indian": [
        {
          name: "Uttapam — उत्तपम",
          desc: "Thick rice pancake with onion and tomato",
          price: 55,
          image: picture("uttapam.svg"),
        },
        { name: "Pongal", desc: "Rice and lentils with pepper and ghee", price: 35, image: null },
      ],
      Beverages: [{ name: "Filter Coffee", desc: "Madras style", price: 15, image: picture("coffee.svg") }],
    },
  },
  day: {
    items: {
      Lunch: [
        {
          name: "Veg Thali",
          desc: "Dal, two sabzis, rice, roti, salad and sweet",
          price: 120,
          image: picture("thali.svg"),
        },
        {
          name: "Rajma Chawal",
          desc: "Kidney beans curry with steamed rice",
          price: 80,
          image: picture("broken-picture.png"),
        },
      ],
      Snacks: [
        { name: "Samosa", desc: "Two pieces with mint chutney", price: 20, image: picture("samosa.svg") },
        { name: "Pav Bhaji", desc: "Buttered buns with mashed vegetable curry", price: 60 },
      ],
      Desserts: [
        {
          name: "Crème brûlée",
          desc: "Vanilla custard, caramelised sugar",
          price: "90",
          image: picture("dessert.svg"),
        },
      ],
      Beverages: [
        { name: "Masala Chai", desc: "Tea with ginger and cardamom", price: 12, image: picture("chai.svg") },
        { name: "Lassi", desc: "Sweet yoghurt drink", price: 35 },
      ],
      Chaat: [
        { name: "Pani Puri", desc: "Six puris with tangy water", price: 30, image: picture("chaat.svg") },
      ],
    },
  },
  closed: { items: null },
};

const cafeMenu: Record<string, MenuGroup> = {
  all: {
    items: {
      Beverages: [{ name: "Cappuccino", desc: "Double shot", price: 110, image: picture("coffee.svg") }],
      Bakery: [
        {
          name: "Croissant",
          desc: "Butter croissant, baked this morning",
          price: 85,
          image: picture("croissant.svg"),
        },
      ],
      Snacks: [{ name: "Käsebrot", desc: "Rye bread with mountain cheese", price: "95" }],
    },
  },
};

export const menus: Record<string, Record<string, MenuGroup>> = {
  [sites.main._id]: mainMenu,
  [sites.cafe._id]: cafeMenu,
};

/** Banners per user id; the app's built-in default user id gets the first banner only. */
export const banners: Record<string, string[]> = {
  "u-demo-1": [picture("banner-1.svg"), picture("banner-2.svg"), picture("banner-3.svg")],
  "u-demo-2": [picture("banner-2.svg")],
  "7f6d19e66a885244cbc6d531": [picture("banner-1.svg")],
};

// The server looks ids up in maps only: "__proto__", "constructor" or "toString" must find nothing.
export const menusBySite: ReadonlyMap<string, Record<string, MenuGroup>> = new Map(Object.entries(menus));
export const bannersByUser: ReadonlyMap<string, readonly string[]> = new Map(Object.entries(banners));
