// The text of the Algebra Basics workbook, the demo's long document; makeContentAssets.ts lays it out.
import type { Section } from './documentText.js';

export interface PracticeQuestion {
  question: string;
  answer: string;
}

export interface WorkbookChapter {
  title: string;
  intro: string;
  sections: Section[];
  practice: PracticeQuestion[];
}

export interface Workbook {
  intro: string;
  howToUse: string[];
  chapters: WorkbookChapter[];
}

export const algebraWorkbook: Workbook = {
  intro:
    'Algebra is the language we use to write rules about numbers. Once you can read and write it, you can describe patterns, turn puzzles into equations and solve them in a few careful steps. This workbook takes you from your first letter for a number to solving word problems and finding the rule of a pattern.',
  howToUse: [
    'Work through the chapters in order: each one uses the ideas of the chapters before it.',
    'Read the key ideas, then cover the worked examples and try them yourself before you read the solutions.',
    'Do the practice set in the space given. Show every step, not only the answer.',
    'Check your work with the answers at the end of the workbook. If an answer is wrong, find the step where it went wrong.',
  ],
  chapters: [
    {
      title: 'Letters for numbers',
      intro:
        'In arithmetic we work with numbers we know. In algebra we also work with numbers we do not know yet, or with numbers that can change. We write such a number as a letter.',
      sections: [
        {
          heading: 'Variables, terms and expressions',
          text: [
            'A variable is a letter such as x, n or p that stands for a number. A term is a number, a variable, or numbers and variables multiplied together: 5, x, 3y and 4ab are all terms. We leave out the multiplication sign, so 3y means 3 × y and 4ab means 4 × a × b.',
            'An expression is one or more terms joined by + or - signs, such as 3x + 2y - 7. An expression has no equals sign. When an equals sign joins two expressions, as in 3x + 2 = 11, we have an equation.',
          ],
        },
        {
          heading: 'Coefficients and constants',
          text: [
            'The number in front of a variable is its coefficient: in 6m the coefficient of m is 6. A variable on its own, such as y, has coefficient 1, and -y has coefficient -1. A term without a variable, such as -7, is a constant: its value never changes. The sign in front of a term belongs to that term.',
          ],
          example: {
            title: 'Worked example 1',
            lines: [
              'Describe the expression 5x² - 3xy + y - 8.',
              'It has four terms: 5x², -3xy, y and -8.',
              'The coefficient of x² is 5, of xy is -3 and of y is 1.',
              'The constant is -8.',
            ],
          },
        },
        {
          heading: 'Writing what we count',
          text: [
            'A letter can stand for a quantity in a real situation. Always say what the letter means before you use it.',
          ],
          example: {
            title: 'Worked example 2',
            lines: [
              'A farmer has c cows and h hens. Write an expression for the number of legs.',
              'Each cow has 4 legs, so c cows have 4c legs.',
              'Each hen has 2 legs, so h hens have 2h legs.',
              'Number of legs = 4c + 2h',
            ],
          },
        },
      ],
      practice: [
        {
          question:
            'In the expression 7x - 4y + 9, write (a) the coefficient of x, (b) the coefficient of y, (c) the constant.',
          answer: '(a) 7  (b) -4  (c) 9',
        },
        {
          question: 'How many terms does the expression 3a² + 5ab - b + 8 have? Write them down.',
          answer: '4 terms: 3a², 5ab, -b and 8',
        },
        { question: 'Write the coefficient of each term of m - 6n + 2mn.', answer: 'm: 1, n: -6, mn: 2' },
        { question: 'A box holds n pencils. Write an expression for the number of pencils in 6 boxes.', answer: '6n' },
        {
          question: 'A bus has s seats and 12 of them are empty. Write an expression for the number of seats in use.',
          answer: 's - 12',
        },
        {
          question: 'Is 4x + 3 = 11 an expression or an equation? Give a reason.',
          answer: 'An equation: the equals sign says that two expressions have the same value.',
        },
        {
          question:
            'A shop sells p pens at Rs 10 each and q pencils at Rs 4 each. Write an expression for the money it takes.',
          answer: '10p + 4q rupees',
        },
        {
          question: 'Write an expression with three terms in which the coefficient of m is -5 and the constant is 7.',
          answer: 'For example -5m + 2n + 7 (many answers are right)',
        },
      ],
    },
    {
      title: 'Writing expressions from words',
      intro:
        'Many problems arrive as sentences. The first skill of algebra is to translate a sentence into an expression, word by word, without losing its meaning.',
      sections: [
        {
          heading: 'Words and the operations they mean',
          bullets: [
            'more than, increased by, added to, plus, total: +',
            'less than, decreased by, take away, minus, fewer: -',
            'times, multiplied by, twice (2 ×), double, product: ×',
            'shared equally, divided by, half of (÷ 2), per: ÷',
            'squared: to the power 2, as in n²',
          ],
        },
        {
          heading: 'Watch the order',
          text: [
            '"5 less than n" means that 5 is taken away from n, so it is n - 5, not 5 - n. "Twice a number, then 3 added" is 2n + 3, but "twice the sum of a number and 3" is 2(n + 3): the brackets show that the adding comes first.',
          ],
          example: {
            title: 'Worked example 1',
            lines: [
              'Write "5 less than twice a number" as an expression.',
              'Let the number be n. Twice the number is 2n.',
              '5 less than that is 2n - 5.',
            ],
          },
        },
        {
          heading: 'Expressions for money and shapes',
          example: {
            title: 'Worked example 2',
            lines: [
              'Priya buys p pens at Rs 12 each and one notebook at Rs 40.',
              'The pens cost 12 × p = 12p rupees.',
              'Total cost = 12p + 40 rupees.',
              'A rectangle is l cm long and w cm wide.',
              'Perimeter = l + w + l + w = 2l + 2w cm; area = lw cm².',
            ],
          },
        },
      ],
      practice: [
        { question: 'Write an expression for 8 more than a number n.', answer: 'n + 8' },
        { question: 'A number y is multiplied by 7, then 3 is taken away. Write the expression.', answer: '7y - 3' },
        { question: 'Write an expression for half of a number k.', answer: 'k/2 (or k ÷ 2)' },
        { question: 'Write an expression for the square of a number t, increased by 1.', answer: 't² + 1' },
        {
          question: 'Bananas cost Rs 5 each and a melon costs Rs 60. Write the cost of b bananas and one melon.',
          answer: '5b + 60 rupees',
        },
        {
          question: 'Aman is a years old and his sister is 3 years younger. Write her age now and her age in 5 years.',
          answer: 'Now a - 3; in 5 years a + 2',
        },
        { question: 'Write the perimeter of an equilateral triangle with sides of s cm.', answer: '3s cm' },
        {
          question: 'Rs 500 is shared equally among f friends. Write how much each friend gets.',
          answer: '500/f rupees',
        },
      ],
    },
    {
      title: 'Substitution',
      intro:
        'An expression has a value once we know the value of each letter. Putting the numbers in place of the letters is called substitution.',
      sections: [
        {
          heading: 'Order of operations',
          text: [
            'After substituting, work out the value in the usual order: brackets first, then powers, then multiplication and division, then addition and subtraction. Put a negative number in brackets when you substitute it, so that its sign is not lost.',
          ],
          example: {
            title: 'Worked example 1',
            lines: ['Find the value of 3a + 2b when a = 4 and b = -1.', '3a + 2b = 3 × 4 + 2 × (-1)', '= 12 - 2 = 10'],
          },
        },
        {
          heading: 'Powers: square the letter, not the product',
          text: ['In 2x² only the x is squared. Square first, then multiply by the coefficient.'],
          example: {
            title: 'Worked example 2',
            lines: [
              'Find 2x² when x = 3.',
              'x² = 3 × 3 = 9, so 2x² = 2 × 9 = 18.',
              'A common mistake is 2 × 3 = 6 and then 6² = 36. That would be (2x)².',
            ],
          },
        },
        {
          heading: 'Formulas',
          text: [
            'A formula is a rule that connects quantities, such as the area of a rectangle A = lw or the speed formula v = u + at. Substitution gives the value of one quantity from the others.',
          ],
          example: {
            title: 'Worked example 3',
            lines: ['Use v = u + at to find v when u = 5, a = 2 and t = 6.', 'v = 5 + 2 × 6 = 5 + 12 = 17'],
          },
        },
      ],
      practice: [
        { question: 'Take a = 3, b = -2 and c = 5. Find 4a + c.', answer: '17' },
        { question: 'With the same values, find a + b + c.', answer: '6' },
        { question: 'With the same values, find 2a - 3b.', answer: '6 - (-6) = 12' },
        { question: 'With the same values, find c² - a².', answer: '25 - 9 = 16' },
        { question: 'With the same values, find ab + c.', answer: '-6 + 5 = -1' },
        { question: 'With the same values, find 3b².', answer: '3 × 4 = 12' },
        {
          question: 'The perimeter of a rectangle is P = 2l + 2w. Find P when l = 9 cm and w = 4.5 cm.',
          answer: '27 cm',
        },
        { question: 'The area of a triangle is A = bh/2. Find A when b = 10 cm and h = 7 cm.', answer: '35 cm²' },
        { question: 'Use v = u + at to find v when u = 12, a = -3 and t = 4.', answer: '12 - 12 = 0' },
      ],
    },
    {
      title: 'Like terms and simplifying',
      intro:
        'An expression is easier to use when it is as short as possible. We make it shorter by collecting like terms.',
      sections: [
        {
          heading: 'What makes terms alike',
          text: [
            'Like terms have exactly the same letters, each with the same power. 4x and -9x are like terms; 4x and 4x² are not; 2ab and 7ba are like terms, because ab and ba are the same product. Numbers on their own are like terms of each other.',
            'To add or subtract like terms, add or subtract their coefficients and keep the letters. Unlike terms cannot be combined: 3x + 2y stays as it is.',
          ],
          example: {
            title: 'Worked example 1',
            lines: [
              'Simplify 5a + 3b - 2a + 4b - 6.',
              'Group the like terms, each with its own sign: 5a - 2a + 3b + 4b - 6',
              'Combine: 3a + 7b - 6',
            ],
          },
        },
        {
          heading: 'Powers stay apart',
          example: {
            title: 'Worked example 2',
            lines: [
              'Simplify 4x² + 3x - x² + 5x.',
              'x² terms: 4x² - x² = 3x²',
              'x terms: 3x + 5x = 8x',
              'Answer: 3x² + 8x',
            ],
          },
        },
        {
          heading: 'Adding and subtracting expressions',
          text: [
            'To subtract a whole expression, put it in brackets first. A minus sign in front of a bracket changes the sign of every term inside it.',
          ],
          example: {
            title: 'Worked example 3',
            lines: ['Subtract 2x - 5 from 6x + 1.', '6x + 1 - (2x - 5) = 6x + 1 - 2x + 5', '= 4x + 6'],
          },
        },
      ],
      practice: [
        { question: 'Simplify 6m + 4m - 3m.', answer: '7m' },
        { question: 'Simplify 7p - 3q + 2p + 5q.', answer: '9p + 2q' },
        { question: 'Simplify 5x + 8 - 2x - 11.', answer: '3x - 3' },
        { question: 'Simplify 4ab + 3a - ab + 2a.', answer: '3ab + 5a' },
        { question: 'Simplify 2y² + 5y - y² - 7y.', answer: 'y² - 2y' },
        { question: 'Simplify 9 - 4k + 3k - 12.', answer: '-k - 3' },
        { question: 'Add 3x + 2y - 5 and 4x - 6y + 1.', answer: '7x - 4y - 4' },
        { question: 'Subtract 2a - 3b from 5a + b.', answer: '3a + 4b' },
        {
          question: 'A triangle has sides 2x + 1, 3x - 2 and x + 4 cm long. Write its perimeter as simply as possible.',
          answer: '6x + 3 cm',
        },
      ],
    },
    {
      title: 'Multiplying terms and expanding brackets',
      intro:
        'Terms can be multiplied as well as added. Multiplying is also how we remove brackets from an expression, which is called expanding.',
      sections: [
        {
          heading: 'Multiplying terms',
          text: [
            'Multiply the numbers, then the letters. A letter multiplied by itself is written as a power: a × a = a².',
          ],
          bullets: ['3a × 4b = 12ab', 'a × a = a²', '2x × 5x = 10x²', '-3p × 2q = -6pq'],
        },
        {
          heading: 'Expanding a bracket',
          text: [
            'The number or term in front of a bracket multiplies every term inside: 3(x + 4) means three lots of x + 4, which is 3x + 12. Take care with signs: a negative number outside changes the sign of each term inside.',
          ],
          example: {
            title: 'Worked example 1',
            lines: [
              'Expand 3(2p - 4).',
              '3 × 2p = 6p and 3 × (-4) = -12, so 3(2p - 4) = 6p - 12.',
              'Expand -2(x - 5).',
              '-2 × x = -2x and -2 × (-5) = +10, so -2(x - 5) = -2x + 10.',
            ],
          },
        },
        {
          heading: 'Expand, then simplify',
          example: {
            title: 'Worked example 2',
            lines: [
              'Expand and simplify 4(x + 3) + 2(x - 1).',
              'Expand each bracket: 4x + 12 + 2x - 2',
              'Collect like terms: 6x + 10',
              'Expand x(x + 7): x × x + x × 7 = x² + 7x',
            ],
          },
        },
      ],
      practice: [
        { question: 'Work out 4 × 3y.', answer: '12y' },
        { question: 'Work out 2a × 5b.', answer: '10ab' },
        { question: 'Work out 3m × 4m.', answer: '12m²' },
        { question: 'Expand 5(x + 4).', answer: '5x + 20' },
        { question: 'Expand 3(2y - 7).', answer: '6y - 21' },
        { question: 'Expand -4(a - 3).', answer: '-4a + 12' },
        { question: 'Expand p(p + 6).', answer: 'p² + 6p' },
        { question: 'Expand and simplify 2(3x + 1) + 5(x - 2).', answer: '11x - 8' },
        { question: 'Expand and simplify 4(2k + 3) - 3(k + 1).', answer: '5k + 9' },
      ],
    },
    {
      title: 'Factorising with a common factor',
      intro:
        'Factorising is expanding in reverse: we write an expression as a product by taking out a factor that every term shares.',
      sections: [
        {
          heading: 'Find the highest common factor',
          text: [
            'Look for the largest number that divides every coefficient, and for the letters that appear in every term. Their product is the highest common factor (HCF). Write it in front of a bracket, and inside write what is left of each term after dividing by it.',
          ],
          example: {
            title: 'Worked example 1',
            lines: ['Factorise 6x + 9.', 'The HCF of 6 and 9 is 3, and x is not in both terms.', '6x + 9 = 3(2x + 3)'],
          },
        },
        {
          heading: 'Letters in the common factor',
          example: {
            title: 'Worked example 2',
            lines: [
              'Factorise 4a² - 10a.',
              'The HCF of 4 and 10 is 2; both terms contain a.',
              'Take out 2a: 4a² ÷ 2a = 2a and -10a ÷ 2a = -5.',
              '4a² - 10a = 2a(2a - 5)',
            ],
          },
        },
        {
          heading: 'Check by expanding',
          text: [
            'Always expand your answer to check it: 2a(2a - 5) = 4a² - 10a. Also check that nothing else can be taken out of the bracket. 12x + 8 = 2(6x + 4) is true, but 6x + 4 still has the factor 2, so the full answer is 4(3x + 2).',
          ],
        },
      ],
      practice: [
        { question: 'Factorise 5x + 15.', answer: '5(x + 3)' },
        { question: 'Factorise 12a - 8.', answer: '4(3a - 2)' },
        { question: 'Factorise 7m + 7n.', answer: '7(m + n)' },
        { question: 'Factorise 9y - 6.', answer: '3(3y - 2)' },
        { question: 'Factorise x² + 4x.', answer: 'x(x + 4)' },
        { question: 'Factorise 6p² - 9p.', answer: '3p(2p - 3)' },
        { question: 'Factorise 10ab + 15b.', answer: '5b(2a + 3)' },
        { question: 'Factorise 8x²y + 12xy².', answer: '4xy(2x + 3y)' },
        {
          question: 'Meera factorised 18t + 12 as 3(6t + 4). Is her answer fully factorised? Explain.',
          answer: 'No: 6t + 4 still has the factor 2. Fully factorised it is 6(3t + 2).',
        },
      ],
    },
    {
      title: 'Solving equations',
      intro:
        'To solve an equation is to find the value of the letter that makes both sides equal. Think of the equation as a balance: the two sides weigh the same.',
      sections: [
        {
          heading: 'Keep the balance',
          text: [
            'Whatever you do to one side, do to the other side too, and the balance stays level. Use the inverse operation to undo what has been done to the letter: subtraction undoes addition, division undoes multiplication, and the other way round.',
          ],
          example: {
            title: 'Worked example 1',
            lines: [
              'Solve x + 9 = 15. Subtract 9 from both sides: x = 6.',
              'Solve 4x = 28. Divide both sides by 4: x = 7.',
              'Solve x/4 = 5. Multiply both sides by 4: x = 20.',
            ],
          },
        },
        {
          heading: 'Two steps',
          text: [
            'When the letter has been multiplied and then had a number added, undo the adding first and the multiplying second.',
          ],
          example: {
            title: 'Worked example 2',
            lines: [
              'Solve 3x + 5 = 26.',
              'Subtract 5 from both sides: 3x = 21',
              'Divide both sides by 3: x = 7',
              'Check: 3 × 7 + 5 = 21 + 5 = 26. Correct.',
            ],
          },
        },
        {
          heading: 'Answers can be negative',
          example: {
            title: 'Worked example 3',
            lines: [
              'Solve 10 - 2x = 16.',
              'Subtract 10 from both sides: -2x = 6',
              'Divide both sides by -2: x = -3',
              'Check: 10 - 2 × (-3) = 10 + 6 = 16. Correct.',
            ],
          },
        },
      ],
      practice: [
        { question: 'Solve x + 7 = 19.', answer: 'x = 12' },
        { question: 'Solve y - 5 = 11.', answer: 'y = 16' },
        { question: 'Solve 6m = 54.', answer: 'm = 9' },
        { question: 'Solve k/3 = 8.', answer: 'k = 24' },
        { question: 'Solve 2x + 9 = 25.', answer: 'x = 8' },
        { question: 'Solve 5a - 4 = 31.', answer: 'a = 7' },
        { question: 'Solve 4 + 3n = 1.', answer: 'n = -1' },
        { question: 'Solve n/5 + 6 = 10.', answer: 'n = 20' },
        { question: 'Solve 7 - 2x = 13.', answer: 'x = -3' },
      ],
    },
    {
      title: 'Brackets and letters on both sides',
      intro:
        'Harder equations have brackets, or the letter on both sides. A few extra steps turn them into the simple equations of the last chapter.',
      sections: [
        {
          heading: 'Equations with brackets',
          text: [
            'Expand the brackets first, then solve as before. Sometimes you can divide both sides by the number outside the bracket instead.',
          ],
          example: {
            title: 'Worked example 1',
            lines: [
              'Solve 3(x + 2) = 21.',
              'Expand: 3x + 6 = 21',
              'Subtract 6: 3x = 15, so x = 5.',
              'Or divide both sides by 3 first: x + 2 = 7, so x = 5.',
            ],
          },
        },
        {
          heading: 'The letter on both sides',
          text: [
            'Gather the letter terms on one side and the numbers on the other. It is easiest to move the smaller letter term, so that the coefficient left over is positive.',
          ],
          example: {
            title: 'Worked example 2',
            lines: [
              'Solve 5x - 4 = 2x + 11.',
              'Subtract 2x from both sides: 3x - 4 = 11',
              'Add 4 to both sides: 3x = 15',
              'Divide by 3: x = 5. Check: 5 × 5 - 4 = 21 and 2 × 5 + 11 = 21.',
            ],
          },
        },
        {
          heading: 'Both at once',
          example: {
            title: 'Worked example 3',
            lines: [
              'Solve 2(3x - 1) = 4(x + 3).',
              'Expand both sides: 6x - 2 = 4x + 12',
              'Subtract 4x: 2x - 2 = 12',
              'Add 2: 2x = 14, so x = 7.',
              'Check: 2(21 - 1) = 40 and 4(7 + 3) = 40.',
            ],
          },
        },
      ],
      practice: [
        { question: 'Solve 4(x + 3) = 28.', answer: 'x = 4' },
        { question: 'Solve 3(2y - 5) = 21.', answer: 'y = 6' },
        { question: 'Solve 7x + 2 = 3x + 18.', answer: 'x = 4' },
        { question: 'Solve 5m - 9 = 2m + 6.', answer: 'm = 5' },
        { question: 'Solve 9 - a = 2a - 6.', answer: 'a = 5' },
        { question: 'Solve 2(x + 4) = x + 13.', answer: 'x = 5' },
        { question: 'Solve 3(k - 2) = 2(k + 5).', answer: 'k = 16' },
        { question: 'Solve 5(2p + 1) - 3p = 26.', answer: 'p = 3' },
        { question: 'Solve 6(y - 1) = 4(y + 2).', answer: 'y = 7' },
      ],
    },
    {
      title: 'Word problems with equations',
      intro:
        'Equations really pay off when a problem is given in words. The method is always the same, whatever the story is about.',
      sections: [
        {
          heading: 'Five steps',
          bullets: [
            'Let a letter stand for the unknown quantity, and say what it is.',
            'Write the other quantities in terms of that letter.',
            'Write an equation from the information in the problem.',
            'Solve the equation.',
            'Answer the question in words, and check the answer against the story.',
          ],
        },
        {
          heading: 'Consecutive numbers',
          example: {
            title: 'Worked example 1',
            lines: [
              'Three consecutive whole numbers add up to 72. Find them.',
              'Let the smallest be n. The others are n + 1 and n + 2.',
              'n + (n + 1) + (n + 2) = 72, so 3n + 3 = 72',
              '3n = 69, so n = 23. The numbers are 23, 24 and 25.',
              'Check: 23 + 24 + 25 = 72.',
            ],
          },
        },
        {
          heading: 'Ages and shapes',
          example: {
            title: 'Worked example 2',
            lines: [
              'Riya is 4 years older than Sam. Their ages add up to 30.',
              'Let Sam be s years old; Riya is s + 4. So s + s + 4 = 30.',
              '2s = 26, s = 13. Sam is 13 and Riya is 17.',
              'A rectangle is 3 cm longer than it is wide; its perimeter is 38 cm.',
              'Width w, length w + 3: 2(w + w + 3) = 38, so 4w + 6 = 38.',
              '4w = 32, w = 8. The rectangle is 8 cm wide and 11 cm long.',
            ],
          },
        },
      ],
      practice: [
        {
          question: 'I think of a number, multiply it by 4 and add 7. The answer is 43. What is my number?',
          answer: '4n + 7 = 43, so n = 9',
        },
        {
          question: 'Two consecutive whole numbers add up to 57. Find them.',
          answer: 'n + (n + 1) = 57, so 28 and 29',
        },
        {
          question: 'A pen costs Rs 15 more than a pencil. Together they cost Rs 35. Find the price of each.',
          answer: 'Pencil Rs 10, pen Rs 25',
        },
        {
          question: 'The perimeter of a square is 48 cm. Write an equation for its side s and solve it.',
          answer: '4s = 48, so s = 12 cm',
        },
        {
          question:
            'A rectangle is twice as long as it is wide and its perimeter is 54 cm. Find its length, width and area.',
          answer: 'Width 9 cm, length 18 cm, area 162 cm²',
        },
        {
          question: 'Ravi has three times as many stamps as Neha. Together they have 96. How many does each have?',
          answer: 'Neha 24, Ravi 72',
        },
        {
          question: 'The angles of a triangle are x°, 2x° and 3x°. Find each angle.',
          answer: '6x = 180, so 30°, 60° and 90°',
        },
        {
          question: 'A taxi charges Rs 50 plus Rs 12 for each kilometre. A ride cost Rs 230. How long was it?',
          answer: '50 + 12k = 230, so k = 15 km',
        },
        {
          question:
            'Anu is 8 years older than her brother. In 4 years their ages will add up to 40. How old are they now?',
          answer: 'Brother 12, Anu 20',
        },
      ],
    },
    {
      title: 'Number patterns and the nth term',
      intro:
        'A sequence is a list of numbers that follows a rule. Algebra lets us write the rule once and use it to find any term, even the hundredth, without listing all the terms before it.',
      sections: [
        {
          heading: 'Term-to-term rules',
          text: [
            'In 5, 8, 11, 14, ... each term is 3 more than the one before: the term-to-term rule is "add 3". A sequence that goes up or down by the same amount each time is called linear, and that amount is the common difference.',
          ],
        },
        {
          heading: 'The nth term',
          text: [
            'The nth term is an expression in n that gives the term in position n. For a linear sequence with common difference d, the nth term is dn + c, where c is the first term minus d.',
          ],
          example: {
            title: 'Worked example 1',
            lines: [
              'Find the nth term of 5, 8, 11, 14, ...',
              'The common difference is 3, so the nth term is 3n + c.',
              'The first term is 5, so c = 5 - 3 = 2. The nth term is 3n + 2.',
              'Check: n = 4 gives 3 × 4 + 2 = 14. The 100th term is 302.',
            ],
          },
        },
        {
          heading: 'Is a number in the sequence?',
          text: [
            'Set the nth term equal to the number and solve. If n comes out as a whole number, the number is a term.',
          ],
          example: {
            title: 'Worked example 2',
            lines: [
              'Is 47 a term of the sequence 3n + 2?',
              '3n + 2 = 47, so 3n = 45 and n = 15. Yes: it is the 15th term.',
              'Is 60 a term? 3n + 2 = 60 gives n = 58/3, not a whole number. No.',
            ],
          },
        },
        {
          heading: 'Patterns of shapes',
          example: {
            title: 'Worked example 3',
            lines: [
              'Squares are made of matchsticks in a row: 1 square needs 4, 2 squares need 7, 3 squares need 10.',
              'The common difference is 3 and 4 - 3 = 1, so n squares need 3n + 1 matchsticks.',
              '20 squares need 3 × 20 + 1 = 61 matchsticks.',
            ],
          },
        },
      ],
      practice: [
        { question: 'Write the next two terms of 4, 9, 14, 19, ...', answer: '24, 29' },
        { question: 'Write the term-to-term rule of 50, 46, 42, 38, ...', answer: 'Subtract 4' },
        { question: 'Write the first four terms of the sequence with nth term 2n + 5.', answer: '7, 9, 11, 13' },
        { question: 'Find the nth term of 3, 7, 11, 15, ...', answer: '4n - 1' },
        { question: 'Find the nth term of 10, 16, 22, 28, ...', answer: '6n + 4' },
        { question: 'Find the nth term of 20, 17, 14, 11, ...', answer: '23 - 3n' },
        { question: 'Find the 50th term of the sequence 5n - 2.', answer: '248' },
        {
          question: 'Is 100 a term of the sequence 4n + 2? Explain.',
          answer: 'No: 4n + 2 = 100 gives n = 24.5, not a whole number.',
        },
        {
          question:
            'Triangles are made of matchsticks in a row: 1 triangle needs 3, 2 need 5, 3 need 7. How many matchsticks do 20 triangles need?',
          answer: '2n + 1, so 41 matchsticks',
        },
      ],
    },
  ],
};
