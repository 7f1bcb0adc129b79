import { parseStoryScript } from '../../src/story';
import { renderMap } from './renderMap';
import { storyGraph } from './storyGraph';
import { line, script } from './testing/storyCsv';

// 1-2 a fork: "Left" to 4, "Right" to 6. 3 is never reached and runs into 4. 4-5 end the story.
// 6 offers "Again" back to 1 and "Into the void" to row 0, which is no row.
const branching = script(
  line({ storyText: '"You wake in a quiet wood, long before dawn."' }),
  line({
    storyText: '"Two paths."',
    prompt: '"Which way?"',
    answer1Target: '4',
    answer1Label: '"Left"',
    answer1Picture: '01.jpg',
    answer2Target: '6',
    answer2Label: '"Right"',
    answer2Picture: '01.jpg',
  }),
  line({ storyText: '"Nobody reads this."' }),
  line({ storyText: '"The left path ends at a cottage."' }),
  line({ storyText: '"You are home."', endingMarker: 'x' }),
  line({
    storyText: '"The right path circles back."',
    prompt: '"Now what?"',
    option1Label: '"Again"',
    option1Target: '1',
    option1Picture: '01.jpg',
    option2Label: '"Into the void"',
    option2Target: '0',
    option2Picture: '01.jpg',
  }),
);

describe('the story map', () => {
  const graph = storyGraph(parseStoryScript(branching));

  it('has a box per run of rows, cut where choices land', () => {
    expect(graph.boxes.map((b) => [b.id, b.kind, b.reachable, b.firstRow, b.lastRow])).toEqual([
      ['rows-1', 'choice', true, 1, 2],
      ['rows-3', 'flow', false, 3, 3],
      ['rows-4', 'ending', true, 4, 5],
      ['rows-6', 'choice', true, 6, 6],
      ['rows-6-choice-4-broken', 'broken', true, undefined, undefined],
    ]);
    expect(graph.boxes[0]?.words).toBe('You wake in a quiet wood, long before dawn.');
  });

  it('has an arrow per choice, labelled, and one where a run goes on into the next box', () => {
    expect(graph.arrows.map((a) => [a.from, a.to, a.label])).toEqual([
      ['rows-1', 'rows-4', 'Left'],
      ['rows-1', 'rows-6', 'Right'],
      ['rows-3', 'rows-4', undefined],
      ['rows-6', 'rows-1', 'Again'],
      ['rows-6', 'rows-6-choice-4-broken', 'Into the void'],
    ]);
  });

  it('draws those boxes and arrows, the ending and the unreachable run marked', async () => {
    const svg = await renderMap(graph);
    const boxes = [...svg.matchAll(/<g class="box ([^"]*)" id="([^"]*)"/g)].map((m) => [m[2], m[1]]);
    expect(boxes).toEqual([
      ['rows-1', 'choice'],
      ['rows-3', 'flow unreachable'],
      ['rows-4', 'ending'],
      ['rows-6', 'choice'],
      ['rows-6-choice-4-broken', 'broken'],
    ]);
    const arrows = [...svg.matchAll(/<g class="arrow" data-from="([^"]*)" data-to="([^"]*)">/g)];
    expect(arrows.map((m) => `${m[1]}>${m[2]}`).sort()).toEqual(
      graph.arrows.map((a) => `${a.from}>${a.to}`).sort(),
    );
    const labels = [...svg.matchAll(/<text class="label"[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(labels.sort()).toEqual(['Again', 'Into the void', 'Left', 'Right']);
    expect(svg).toMatch(/Rows 4-5 · ending/);
  });

  it('links each box of rows to the author mode at its first row, when asked to', async () => {
    expect(await renderMap(graph)).not.toContain('<a ');
    const svg = await renderMap(graph, { playAt: 'http://localhost:8081/' });
    const links = [...svg.matchAll(/<a href="([^"]*)" target="_blank"><g class="box [^"]*" id="([^"]*)"/g)];
    expect(links.map((m) => [m[2], m[1]])).toEqual([
      ['rows-1', 'http://localhost:8081/?row=1'],
      ['rows-3', 'http://localhost:8081/?row=3'],
      ['rows-4', 'http://localhost:8081/?row=4'],
      ['rows-6', 'http://localhost:8081/?row=6'],
    ]);
    expect(svg.match(/<a /g)).toHaveLength(4);
  });

  it('shows the rows of a loop with no way out as a place where the player is stuck', async () => {
    // 1 forks: "Home" to the ending on 4, "Round" into 2-3, which only lead back to 2.
    const answers = (left: string, right: string) =>
      line({
        storyText: '"A fork."',
        prompt: '"Which way?"',
        answer1Target: left,
        answer1Label: '"Home"',
        answer1Picture: '01.jpg',
        answer2Target: right,
        answer2Label: '"Round"',
        answer2Picture: '01.jpg',
      });
    const looping = storyGraph(
      parseStoryScript(
        script(
          answers('4', '2'),
          line({ storyText: '"Again."' }),
          answers('2', '2'),
          line({ storyText: '"Home."', endingMarker: 'x' }),
        ),
      ),
    );
    expect(looping.boxes.map((b) => [b.id, b.kind, b.reachable])).toEqual([
      ['rows-1', 'choice', true],
      ['rows-2', 'stuck', true],
      ['rows-4', 'ending', true],
    ]);
    expect(await renderMap(looping)).toMatch(
      /<g class="box stuck" id="rows-2"[^>]*>.*Rows 2-3 · player stuck/,
    );
  });

  it('draws no arrow for a choice the app does not offer, and a row that offers none as stuck', async () => {
    // 1 offers "Left" to 3; its answer 2 has no label, so row 2 is reached by no one. 3 has a
    // prompt and answers with targets, but no label, so the player is stuck there.
    const unlabelled = storyGraph(
      parseStoryScript(
        script(
          line({
            storyText: '"A fork."',
            prompt: '"Which way?"',
            answer1Target: '3',
            answer1Label: '"Left"',
            answer1Picture: '01.jpg',
            answer2Target: '2',
            answer2Label: '" "',
            answer2Picture: '01.jpg',
          }),
          line({ storyText: '"Home."', endingMarker: 'x' }),
          line({
            storyText: '"A wall."',
            prompt: '"Now what?"',
            answer1Target: '2',
            answer1Picture: '01.jpg',
            answer2Target: '2',
            answer2Picture: '01.jpg',
          }),
        ),
      ),
    );
    expect(unlabelled.boxes.map((b) => [b.id, b.kind, b.reachable])).toEqual([
      ['rows-1', 'choice', true],
      ['rows-2', 'ending', false],
      ['rows-3', 'stuck', true],
    ]);
    expect(unlabelled.arrows.map((a) => [a.from, a.to, a.label])).toEqual([['rows-1', 'rows-3', 'Left']]);
    expect(await renderMap(unlabelled)).toMatch(
      /<g class="box stuck" id="rows-3"[^>]*>.*Row 3 · player stuck/,
    );
  });
});
