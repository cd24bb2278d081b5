// The project's own lint rules, loaded by eslint.config.js as the plugin "vantorelle".

/** The CSS colour keywords (transparent, currentColor and inherit are not colours of their own). */
const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen'
  ).split(' '),
);

/** Style properties whose value may name a colour by keyword. */
const COLOUR_PROPERTY = /(colou?r|background|border|outline|fill|stroke|shadow|caret|accent|decoration)/i;

/** A hex colour, or a colour function, anywhere in a string. */
const COLOUR_IN_TEXT = /(^|[^\w&#])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;

/** Whether a style value names a colour keyword as one of its words ("1px solid red"). */
function namesColour(text) {
  return text.split(/[\s,()]+/).some((word) => NAMED_COLOURS.has(word.toLowerCase()));
}

function propertyName(node) {
  if (node?.type !== 'Property') return null;
  if (node.key.type === 'Identifier') return node.key.name;
  if (node.key.type === 'Literal') return String(node.key.value);
  return null;
}

/** The property a string sits in as its value, directly or through a conditional or a fallback. */
function enclosingProperty(node) {
  let cur = node;
  while (cur.parent && ['ConditionalExpression', 'LogicalExpression', 'TemplateLiteral'].includes(cur.parent.type)) cur = cur.parent;
  return cur.parent?.type === 'Property' && cur.parent.value === cur ? cur.parent : null;
}

const noLiteralColour = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme variables (var(--vt-*)), never a literal in a view' },
    messages: {
      literal: 'Literal colour "{{text}}": use a theme variable (var(--vt-*)) from src/base/theme/.',
    },
    schema: [],
  },
  create(context) {
    function check(node, text) {
      if (COLOUR_IN_TEXT.test(text)) {
        context.report({ node, messageId: 'literal', data: { text } });
        return;
      }
      const prop = propertyName(enclosingProperty(node));
      if (prop && COLOUR_PROPERTY.test(prop) && namesColour(text)) context.report({ node, messageId: 'literal', data: { text } });
    }
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
      JSXAttribute(node) {
        // fill="red", stroke="#fff", color="white" on SVG and other elements
        if (node.value?.type !== 'Literal' || typeof node.value.value !== 'string') return;
        const name = typeof node.name.name === 'string' ? node.name.name : '';
        if (COLOUR_PROPERTY.test(name) && namesColour(node.value.value)) {
          context.report({ node: node.value, messageId: 'literal', data: { text: node.value.value } });
        }
      },
    };
  },
};

export default {
  meta: { name: 'vantorelle' },
  rules: { 'no-literal-colour': noLiteralColour },
};
