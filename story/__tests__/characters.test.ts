import { CHARACTERS } from '../characters';

describe('CHARACTERS', () => {
  it('lists twelve characters with ids "1" to "12" in order and unique names', () => {
    expect(CHARACTERS.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(new Set(CHARACTERS.map((c) => c.name)).size).toBe(12);
  });

  it.each(CHARACTERS.map((c) => [c.name, c] as const))('%s keeps the roster invariants', (name, c) => {
    const { hp, mp, bond } = c.state_allocation;
    expect(hp + mp + bond).toBe(60);
    expect(Object.keys(c.state_allocation).sort()).toEqual(['bond', 'hp', 'mp']);
    expect(c.image).toBe(`/images/characters/${name.toLowerCase()}.png`);
    expect(c.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(c.tag).toMatch(/^#[a-z]+(_[a-z]+)* #[a-z]+(_[a-z]+)* #[a-z]+(_[a-z]+)*$/);
    expect(name).toMatch(/^[A-Z][a-z]+$/);
    expect(c.description.length).toBeGreaterThanOrEqual(150);
    expect(c.description.length).toBeLessThanOrEqual(300);
    const sentences = c.description.match(/[.!?]["”]?(?=\s|$)/g) ?? [];
    expect(sentences.length).toBeGreaterThanOrEqual(2);
    expect(sentences.length).toBeLessThanOrEqual(4);
  });

  it('matches the table rows', () => {
    expect(CHARACTERS.map((c) => [c.name, c.title, c.color, c.state_allocation.hp, c.state_allocation.mp, c.state_allocation.bond])).toEqual([
      ['Echo', 'Peppy Swordfighter', '#ff4d4d', 32, 12, 16],
      ['Litia', 'Sleepy Mage', '#8a2be2', 8, 34, 18],
      ['Noah', 'Beast-Ear Alchemist', '#4aa8ff', 14, 26, 20],
      ['Ceres', 'Icy Priestess', '#ffffff', 18, 22, 20],
      ['Robin', 'Mech Engineer', '#ffa500', 30, 10, 20],
      ['Fiona', 'Spoiled Heiress', '#ff69b4', 16, 20, 24],
      ['Yumi', 'Ghost Maid', '#4b0082', 10, 24, 26],
      ['Leon', 'Sunshine Dual-Swordsman', '#8b4513', 26, 16, 18],
      ['Clovis', 'Smiling Butler', '#2f4f4f', 16, 24, 20],
      ['Aaron', 'Wannabe Magic Knight', '#ff0000', 24, 18, 18],
      ['Rue', 'Stray Treasure Hunter', '#cd853f', 20, 24, 16],
      ['Iris', 'Dreamwalking Witch', '#9370db', 12, 26, 22],
    ]);
    expect(CHARACTERS[7].tag).toBe('#hotblooded #no_sense_of_direction #big_bro');
  });

  it('names the world only in the first description and quotes Litia', () => {
    expect(CHARACTERS.filter((c) => c.description.includes('KELDRUM')).map((c) => c.id)).toEqual(['1']);
    expect(CHARACTERS[1].description).toMatch(/"[^"]+"/);
  });

  it('is frozen down to the state allocations', () => {
    expect(Object.isFrozen(CHARACTERS)).toBe(true);
    for (const c of CHARACTERS) {
      expect(Object.isFrozen(c)).toBe(true);
      expect(Object.isFrozen(c.state_allocation)).toBe(true);
    }
  });
});
