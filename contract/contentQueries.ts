// The content queries the app sends at every start, word for word. The cloud evaluates them when
// the content loads and keeps their answers apart from its cache, so no flood of other queries
// can push them out. Values only, no schemas: the app bundles this file.
export const APP_QUERIES = {
  schedules: `*[_type == 'schedule']`,
  products: `*[_type == 'product']{
    "imageUrl": image.asset->url,
    ...
  }`,
  recommendations: `*[_type == 'recommendation']{
    "mainImage": mainImage.asset->url,
    "colorImage": colorImage.asset->url,
    conditions[]{
      formula[]->{ "key": keyName.current },
      ...
    },
    ...
  }`,
  feedbackDialogs: `*[_type == 'feedback']{
    conditions[]{
      formula[]->{ "key": keyName.current },
      ...
    },
    ...
  }`,
  hierarchy: `*[_type == 'hierarchy']{
    ...,
    order[]->{ _id }
  }[0]`,
  appCopy: `*[_type == 'appCopy'][0]`,
  childInputForm: `*[_type == 'childInputForm']{
    forms[]{
      fields[]{
        field->,
        leftField->,
        rightField->,
        _type == "arrayFormField" => {
          "options": *[_type == "arrayFieldValue" && defined(^.field->_id) && field->_id == ^.field->_id]{
            "keyName": coalesce(keyName.current, keyName),
            ...
          }
        },
        ...
      },
      ...
    },
    ...
  }[0]`,
} as const;
