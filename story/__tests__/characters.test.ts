/*
 * Checks the character table in two ways: rules that each entry must meet, and a literal copy of
 * the rows. The rules cover the long or derived fields, such as description and image path, while
 * the copy pins ids, names, titles, tags, colours and points. An intended change to a row
 * therefore has to be made in both places.
 */
import { CHARACTERS } from '../characters';

describe('CHARACTERS', () => {
  it('lists twelve characters with ids "1" to "12" in order and unique names', () => {
    expect(CHARACTERS.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(new Set(CHARACTERS.map((c) => c.name)).size).toBe(12);
  });

  // Pairing the name with the entry lets %s put the name in the test title.
  it.each(CHARACTERS.map((c) => [c.name, c] as const))('%s keeps the roster invariants', (name, c) => {
    const { hp, mp, bond } = c.state_allocation;
    // Points may be spread freely but must add up to 60, as in Echo's 32 + 12 + 16.
    expect(hp + mp + bond).toBe(60);
    // Sorting makes the check independent of key order; an extra gauge such as portal would fail
    // it.
    expect(Object.keys(c.state_allocation).sort()).toEqual(['bond', 'hp', 'mp']);
    expect(c.image).toBe(`/images/characters/${name.toLowerCase()}.png`);
    expect(c.color).toMatch(/^#[0-9a-f]{6}$/);
    // Exactly three tags with one space between them, in lower-case letters with single
    // underscores inside, such as #no_sense_of_direction.
    expect(c.tag).toMatch(/^#[a-z]+(_[a-z]+)* #[a-z]+(_[a-z]+)* #[a-z]+(_[a-z]+)*$/);
    expect(name).toMatch(/^[A-Z][a-z]+$/);
    expect(c.description.length).toBeGreaterThanOrEqual(150);
    expect(c.description.length).toBeLessThanOrEqual(300);
    // Counts end marks followed by white space or the end of the text, with a closing quote
    // allowed between. An ellipsis thus counts once, by its last dot. match gives null when
    // nothing is found, hence the empty list.
    const sentences = c.description.match(/[.!?]["”]?(?=\s|$)/g) ?? [];
    expect(sentences.length).toBeGreaterThanOrEqual(2);
    expect(sentences.length).toBeLessThanOrEqual(4);
  });

  it('matches the table rows', () => {
    expect(CHARACTERS.map((c) => [c.id, c.name, c.title, c.tag, c.color, c.state_allocation.hp, c.state_allocation.mp, c.state_allocation.bond])).toEqual([
      ['1', 'Echo', 'Peppy Swordfighter', '#genki #glutton #airhead', '#ff4d4d', 32, 12, 16],
      ['2', 'Litia', 'Sleepy Mage', '#sleepyhead #prodigy #grumpy', '#8a2be2', 8, 34, 18],
      ['3', 'Noah', 'Beast-Ear Alchemist', '#kemonomimi #prankster #potions', '#4aa8ff', 14, 26, 20],
      ['4', 'Ceres', 'Icy Priestess', '#kuudere #fluff_addict #healer', '#ffffff', 18, 22, 20],
      ['5', 'Robin', 'Mech Engineer', '#tomboy #gearhead #boom', '#ffa500', 30, 10, 20],
      ['6', 'Fiona', 'Spoiled Heiress', '#tsundere #ojousama #gap_moe', '#ff69b4', 16, 20, 24],
      ['7', 'Yumi', 'Ghost Maid', '#maid #scaredy_cat #undead', '#4b0082', 10, 24, 26],
      ['8', 'Leon', 'Sunshine Dual-Swordsman', '#hotblooded #no_sense_of_direction #big_bro', '#8b4513', 26, 16, 18],
      ['9', 'Clovis', 'Smiling Butler', '#eyes_closed #butler #scheming', '#2f4f4f', 16, 24, 20],
      ['10', 'Aaron', 'Wannabe Magic Knight', '#chuuni #bluffer #lovable_mess', '#ff0000', 24, 18, 18],
      ['11', 'Rue', 'Stray Treasure Hunter', '#wild_girl #treasure_fanatic #tsundere', '#cd853f', 20, 24, 16],
      ['12', 'Iris', 'Dreamwalking Witch', '#mysterious #enigmatic #hidden_sorrow', '#9370db', 12, 26, 22],
    ]);
  });

  it('names the world only in the first description and quotes Litia', () => {
    expect(CHARACTERS.filter((c) => c.description.includes('KELDRUM')).map((c) => c.id)).toEqual(['1']);
    expect(CHARACTERS[1].description).toMatch(/"[^"]+"/);
  });

  // Object.freeze reaches one level only, so the list, the entries and their allocations are each
  // checked.
  it('is frozen down to the state allocations', () => {
    expect(Object.isFrozen(CHARACTERS)).toBe(true);
    for (const c of CHARACTERS) {
      expect(Object.isFrozen(c)).toBe(true);
      expect(Object.isFrozen(c.state_allocation)).toBe(true);
    }
  });
});
