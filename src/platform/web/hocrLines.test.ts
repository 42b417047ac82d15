/*
 * Runs a small hOCR page through `hocrLines` and compares the complete result, so text, boxes,
 * slopes and doubts are checked against one another.
 */
import { describe, expect, it } from 'vitest'
import { hocrLines } from './hocrLines'

/**
 * Writes the choices for one character: an outer span whose id starts with `lstm_choices`, which
 * `wordDoubts` looks for, around one span per reading with its confidence. Both carry
 * `ocrx_cinfo`, the class that keeps them out of the word's text.
 */
const choices = (id: string, ...pairs: [string, number][]) =>
  `<span class='ocrx_cinfo' id='lstm_choices_${id}'>${pairs
    .map(
      ([text, conf], at) =>
        `<span class='ocrx_cinfo' id='choice_${id}_${at}' title='x_confs ${conf}'>${text}</span>`,
    )
    .join('')}</span>`

// As the recognizer writes it with its choices per character asked for, cut to two lines.
const PAGE = `<div class='ocr_page' id='page_1' title='image "unknown"; bbox 0 0 800 625'>
 <div class='ocr_carea' id='block_1_1' title="bbox 100 400 400 430">
  <p class='ocr_par' id='par_1_1' lang='eng' title="bbox 100 400 400 430">
   <span class='ocr_line' id='line_1_1' title="bbox 100 400 400 430; baseline 0.02 -3; x_size 20">
    <span class='ocrx_word' id='word_1_1' title='bbox 100 400 140 430; x_wconf 40'>B&amp;
     ${choices('1_1_1', ['B', 80], ['8', 30])}${choices('1_1_2', ['&', 50], ['8', 10])}</span>
    <span class='ocrx_word' id='word_1_2' title='bbox 200 400 280 430; x_wconf 68'>245
     ${choices('1_2_1', ['2', 94], ['7', 0])}${choices('1_2_2', ['4', 95])}${choices('1_2_3', ['5', 80], ['6', 58], ['9', 44.2], ['G', 61])}</span>
    <span class='ocrx_word' id='word_1_3' title='bbox 300 400 330 430; x_wconf 90'>kg
     ${choices('1_3_1', ['k', 90], ['K', 40])}</span>
   </span>
   <span class='ocr_textfloat' id='line_1_2' title="bbox 100 500 200 520; baseline 0 0">
    <span class='ocrx_word' id='word_1_4' title='bbox 100 500 200 520; x_wconf 90'>t</span>
   </span>
  </p>
 </div>
</div>`

describe('the lines of an hOCR page', () => {
  // `at` counts in the joined text: "B&" and a space take 0 to 2, so "245" starts at 3 and its "5"
  // is at 5. Readings under 20 drop out, such as the "8" at 10 for "&", and the rest keep the
  // page's order, not that of confidence: "69G".
  it('gives each line its words, box and slope, and the doubts sure enough by their place', () => {
    expect(hocrLines(PAGE)).toEqual([
      {
        text: 'B& 245 kg',
        left: 100,
        top: 400,
        right: 400,
        bottom: 430,
        slope: 0.02,
        // "kg" has one group of choices for two letters: they cannot be told apart.
        doubts: [
          { at: 0, others: '8' },
          { at: 5, others: '69G' },
        ],
      },
      { text: 't', left: 100, top: 500, right: 200, bottom: 520, slope: 0 },
    ])
  })

  // With no element of a line class to map over, the result is an empty array, not an error.
  it('reads an empty page as no lines', () => {
    expect(hocrLines('')).toEqual([])
  })
})
