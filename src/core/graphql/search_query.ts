/** The feed's one GraphQL operation. The search term is declared but always sent as null. */
export const SEARCH_GENERIC_TEXT_CONTENT_QUERY = `query SearchGenericTextContent($searchTerm: String, $serviceCategory: String, $limit: Int, $offset: Int) {
  searchGenericTextContent(searchTerm: $searchTerm, serviceCategory: $serviceCategory, limit: $limit, offset: $offset) {
    edges {
      node {
        id
        slug
        title
        description
        serviceCategory {
          code
          displayName
        }
        contentType
        objectId
        createdAt
        updatedAt
        originCountry {
          id
          name
          flagCode
          countryImage
          countryImageThumbnail
        }
        destinationCountry {
          id
          name
          flagCode
          countryImage
          countryImageThumbnail
        }
        originCity
        destinationCity
        adType
        status
        weightKg
        suggestedPrice
        pricePerKg
        images {
          url
          thumbnail
          isPrimary
          order
        }
        user {
          id
          username
          name
        }
        travelerDetails {
          tripType
          tripDate
          tripTicket
          forbidDesc
          documentsOnly
          acceptsRequests
          isExpired
        }
        requestDetails {
          inRush
          needPurchase
        }
      }
    }
    totalCount
    pageInfo {
      hasNextPage
      hasPreviousPage
      startCursor
      endCursor
    }
  }
}`;
